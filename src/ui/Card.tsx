/*
 * Renders a card as a `div` or as any element given in `as`, with the class looked up from its
 * variant.
 */
import { createElement, type ElementType, type HTMLAttributes, type ReactNode } from 'react';
import { cx } from './cx.ts';

export type CardVariant =
  | 'default'
  | 'glass'
  | 'hero'
  | 'glow'
  | 'flat'
  | 'module-tile'
  | 'metric'
  | 'status-overdue'
  | 'status-due-soon'
  | 'status-paid'
  | 'status-safe';

/**
 * `metric` replaces the base card class, while the status entries add to it. Variants not listed
 * look like the default.
 */
const CARD_CLASS: Partial<Record<string, string>> = {
  metric: 'kvl-metric',
  'status-overdue': 'kvl-card kvl-card-overdue',
  'status-due-soon': 'kvl-card kvl-card-due-soon',
  'status-paid': 'kvl-card kvl-card-paid',
};

export function cardClassName(variant?: string): string {
  return (variant && CARD_CLASS[variant]) || 'kvl-card';
}

export interface CardProps extends HTMLAttributes<HTMLElement> {
  variant?: CardVariant | (string & {});
  as?: ElementType;
  children?: ReactNode;
}

/**
 * `className` comes after `rest`, so the caller's class is joined to the card's.
 */
export function Card({ variant = 'default', as = 'div', className, children, ...rest }: CardProps) {
  return createElement(as, { ...rest, className: cx(cardClassName(variant), className) }, children);
}
