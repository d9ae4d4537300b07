import { fixedStorePath, safeFileName, type FileStoreApi, type StoredFile } from './FileStore.ts';

/** A file store in memory, for code that runs where there is no IndexedDB (tests, scripts under Node). */
export function memoryFileStore(): FileStoreApi & { files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>();
  let next = 1;
  return {
    files,
    async write(blob, { name, folder = 'files', meta = {} }) {
      const path = `/files/${safeFileName(folder)}/${next++}/${safeFileName(name)}`;
      files.set(path, { path, name: safeFileName(name), blob, meta });
      return path;
    },
    async writeAt(path, blob, meta = {}) {
      const fixed = fixedStorePath(path);
      files.set(fixed, { path: fixed, name: fixed.slice(fixed.lastIndexOf('/') + 1), blob, meta });
      return fixed;
    },
    async read(path) {
      return files.get(path);
    },
    async remove(path) {
      files.delete(path);
    },
  };
}
