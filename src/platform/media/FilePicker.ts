import { FileStore, type FileStoreApi } from '../files/FileStore.ts';
import { chooseFiles } from './fileInput.ts';

/** A file the user picked, copied into the app's file store. */
export interface PickedFile {
  path: string;
  /** The name it is stored under: the chosen file's name, made safe for a path. */
  name: string;
  size: number;
  /** As the browser tells it; empty when the browser does not know. */
  mimeType: string;
}

export interface FilePicker {
  /** The files the user chose, in the chooser's order; an empty list when the user chose none. */
  pick(options: { accept?: string; multiple: boolean }): Promise<PickedFile[]>;
}

/** Copies chosen files into the file store one after the other, so the answer keeps the chooser's order. */
export async function storeChosenFiles(files: FileStoreApi, chosen: File[], folder: string): Promise<PickedFile[]> {
  const picked: PickedFile[] = [];
  for (const file of chosen) {
    const path = await files.write(file, { name: file.name, folder });
    picked.push({ path, name: path.slice(path.lastIndexOf('/') + 1), size: file.size, mimeType: file.type });
  }
  return picked;
}

export function browserFilePicker(files: FileStoreApi = FileStore): FilePicker {
  return {
    async pick({ accept, multiple }) {
      return storeChosenFiles(files, await chooseFiles({ accept, multiple }), 'picked');
    },
  };
}
