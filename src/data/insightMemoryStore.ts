// Device-only storage of the insight memory. It is not part of the export or the
// cloud backup; unreadable storage reads as an empty memory and failed writes are
// ignored, so the hub always gets a result.
import { todayIso } from '../core/dates';
import { localStore, readJson, writeJson } from '../core/store/localStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import {
  attachMemory,
  normalizeInsightMemory,
  recordOutcome,
  recordSightings,
  type AttachedInsightMemory,
  type InsightMemory,
  type InsightOutcomeInput,
  type InsightSighting,
} from '../engine/insightMemory';

export function loadInsightMemory(storage: Storage | null = localStore()): InsightMemory {
  return normalizeInsightMemory(readJson(STORAGE_KEYS.insightMemory, storage));
}

export function saveInsightMemory(memory: InsightMemory, storage: Storage | null = localStore()): void {
  writeJson(STORAGE_KEYS.insightMemory, memory, storage);
}

export function recordInsightsSeen(items: unknown, today: string = todayIso(), storage: Storage | null = localStore()): InsightMemory {
  const memory = loadInsightMemory(storage);
  if (!Array.isArray(items) || items.length === 0) return memory;
  const next = recordSightings(memory, items as InsightSighting[], today);
  saveInsightMemory(next, storage);
  return next;
}

export function recordInsightOutcome(input: InsightOutcomeInput, today: string = todayIso(), storage: Storage | null = localStore()): InsightMemory {
  const memory = loadInsightMemory(storage);
  const next = recordOutcome(memory, input, today);
  if (!next) return memory;
  saveInsightMemory(next, storage);
  return next;
}

export function attachInsightMemory<T extends { id?: unknown; monthlyBurden?: unknown }>(
  insights: readonly T[] | null | undefined,
  storage: Storage | null = localStore(),
): (T & { memory: AttachedInsightMemory | null })[] {
  if (!Array.isArray(insights)) return [];
  return attachMemory(loadInsightMemory(storage), insights);
}
