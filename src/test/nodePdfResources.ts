// The PDF generator's resources for tests under Node: read from node_modules.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PdfResources } from '../services/pdf/generator';

const NODE_MODULES = resolve(__dirname, '../../node_modules');

export const nodePdfResources: PdfResources = {
  wasm: async () => new Uint8Array(readFileSync(join(NODE_MODULES, 'harfbuzzjs/hb.wasm'))),
  font: async (path) => new Uint8Array(readFileSync(join(NODE_MODULES, path))),
};
