// @vitest-environment node
import fs from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { classicPdfWorker } from './classicPdfWorker.ts';

describe('pdf.js worker as a classic script', () => {
  it('turns the shipped worker module into a script that parses as a classic one', () => {
    // The path is relative, so the tests must be started from the directory that holds
    // node_modules.
    const classic = classicPdfWorker(fs.readFileSync('node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'utf8'));
    // vm.Script compiles the text as a classic script without running it; a leftover import or
    // export statement would be a syntax error here.
    expect(() => new vm.Script(classic)).not.toThrow();
    expect(classic).toContain('globalThis.pdfjsWorker');
  });

  it.each([
    ['a module that ends otherwise', 'globalThis.pdfjsWorker={};export{Other};'],
    ['a module that imports', 'import x from "y";globalThis.pdfjsWorker={WorkerMessageHandler};export{WorkerMessageHandler};'],
  ])('refuses %s, so the build stops rather than ship a worker that never starts', (_label, module) => {
    // Matching the message keeps an unrelated error from passing as the refusal.
    expect(() => classicPdfWorker(module)).toThrow(/pdf\.js worker/);
  });
});
