/**
 * expo-file-system's native file class (the FileSystem module's FileSystemFile, which the
 * package's File extends) as the download layer uses it: validatePath, create and open, and
 * the FileHandle that writes each chunk straight to the file. Rules from the native source:
 * create (FileSystemFile.kt createNewFile, failing when the file exists; FileSystemFile.swift
 * replaces it), open (FileSystemFileHandle.kt RandomAccessFile "rw", which creates a missing
 * file; FileSystemFileHandle.swift FileHandle(forWritingTo:), which fails on one), and write
 * (FileChannel.write until the buffer is empty; FileHandle.write(contentsOf:)), none of them
 * holding the bytes once written. Close releases the descriptor; a write after it fails.
 */
import { closeSync, existsSync, openSync, writeSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Platform } from 'react-native';

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

class FileHandle {
  private _fd: number | null;

  constructor(path: string) {
    this._fd = openSync(path, 'r+');
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    this.writeBytesSync(bytes);
  }

  writeBytesSync(bytes: Uint8Array): void {
    if (this._fd === null)
      throw new Error('Unable to write to a file handle: file handle is closed');
    let done = 0;
    while (done < bytes.byteLength) done += writeSync(this._fd, bytes, done);
  }

  close(): void {
    if (this._fd !== null) closeSync(this._fd);
    this._fd = null;
  }
}

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  private get _path(): string {
    return fileURLToPath(this.uri);
  }

  get exists(): boolean {
    return existsSync(this._path);
  }

  // FileSystemFile.swift validatePath: a file URL that is not a folder's; Android's checks nothing.
  validatePath(): void {
    if (Platform.OS === 'ios' && (!this.uri.startsWith('file:') || this.uri.endsWith('/'))) {
      throw new Error('tried to create a file with a directory path');
    }
  }

  create(): void {
    if (Platform.OS !== 'ios' && this.exists) {
      throw new Error('Unable to create file: file already exists or could not be created');
    }
    closeSync(openSync(this._path, 'w'));
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (mode !== FileMode.WriteOnly)
      throw new Error(`The stand-in opens files write-only, not ${mode}`);
    if (!this.exists) {
      if (Platform.OS === 'ios') {
        throw new Error(`The file “${this.uri}” couldn’t be opened because there is no such file.`);
      }
      closeSync(openSync(this._path, 'w'));
    }
    return new FileHandle(this._path);
  }
}
