/// <reference lib="webworker" />
// The storage pool's files read and written directly, for the two things the pool cannot do by
// itself: keep a file whose header it cannot read, and give a file another name. Runs in the
// worker only, and only while the pool does not hold the files.
//
// Each file of the pool (".opfs-sahpool/.opaque/<random>") starts with a 4 kB header: the name
// the app gave the file (UTF-8, ending with a zero byte, at most 511 bytes), the file's open
// flags (uint32, big-endian) and an 8-byte digest; the file's contents follow. When the pool
// starts it takes a file whose header has a name and flags without "delete on close" as that
// name, and empties every other file that holds more than a header.
import type { RawSlots } from './opening';

const POOL_DIR = '.opfs-sahpool';
const OPAQUE_DIR = '.opaque';
const HEADER = 4096;
const NAME_MAX = 512;
const FLAGS_AT = 512;
const DIGEST_AT = 516;
const CORPUS = 524;
const DELETE_ON_CLOSE = 0x8;
const DIGEST_V2 = 0x80;
const MAIN_DB = 0x100;
const MAGIC = new TextEncoder().encode('SQLite format 3\0');

interface Header {
  bytes: Uint8Array;
  size: number;
  /** The name the pool will take the file as; null when it would empty it. */
  name: string | null;
  flags: number;
}

function readHeader(sah: FileSystemSyncAccessHandle): Header {
  const bytes = new Uint8Array(CORPUS);
  sah.read(bytes, { at: 0 });
  const size = sah.getSize();
  const flags = new DataView(bytes.buffer).getUint32(FLAGS_AT);
  const end = bytes.subarray(0, NAME_MAX).indexOf(0);
  const named = end > 0 && size > HEADER && (flags & DELETE_ON_CLOSE) === 0;
  return {
    bytes,
    size,
    flags,
    name: named ? new TextDecoder().decode(bytes.subarray(0, end)) : null,
  };
}

function holdsDatabase(sah: FileSystemSyncAccessHandle): boolean {
  const start = new Uint8Array(MAGIC.length);
  sah.read(start, { at: HEADER });
  return start.every((b, i) => b === MAGIC[i]);
}

/**
 * Writes a header with the given name. Without the digest flag the pool expects a zero digest,
 * which keeps this independent of how the pool computes it.
 */
function writeName(sah: FileSystemSyncAccessHandle, name: string, flags: number): void {
  const bytes = new Uint8Array(CORPUS);
  const { written } = new TextEncoder().encodeInto(name, bytes.subarray(0, NAME_MAX - 1));
  if (written !== new TextEncoder().encode(name).length) throw new Error(`Nome longo: ${name}`);
  new DataView(bytes.buffer).setUint32(FLAGS_AT, flags & ~DIGEST_V2 & ~DELETE_ON_CLOSE);
  bytes.fill(0, DIGEST_AT);
  sah.write(bytes, { at: 0 });
  sah.flush();
}

async function poolFiles(root: FileSystemDirectoryHandle): Promise<FileSystemFileHandle[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle(OPAQUE_DIR);
  } catch {
    return []; // no pool yet
  }
  const files: FileSystemFileHandle[] = [];
  for await (const handle of dir.values()) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

async function eachFile(
  root: FileSystemDirectoryHandle,
  visit: (sah: FileSystemSyncAccessHandle, header: Header) => void,
): Promise<void> {
  for (const file of await poolFiles(root)) {
    const sah = await file.createSyncAccessHandle();
    try {
      visit(sah, readHeader(sah));
    } finally {
      sah.close();
    }
  }
}

export function rawSlots(root: () => Promise<FileSystemDirectoryHandle>): RawSlots {
  return {
    async rescue(nameFor) {
      const named: string[] = [];
      await eachFile(await root(), (sah, header) => {
        // An unused slot has an all-zero header and nothing after it.
        const damaged = header.bytes.some((b) => b !== 0);
        if (header.name === null && header.size > HEADER && damaged && holdsDatabase(sah)) {
          const name = nameFor(named.length);
          writeName(sah, name, MAIN_DB);
          named.push(name);
        }
      });
      return named;
    },
    async rename(from, to) {
      let found = false;
      await eachFile(await root(), (sah, header) => {
        if (header.name !== from || found) return;
        writeName(sah, to, header.flags);
        found = true;
      });
      if (!found) throw new Error(`Arquivo não encontrado: ${from}`);
    },
  };
}
