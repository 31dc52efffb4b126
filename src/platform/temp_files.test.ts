/*
 * Checks the in-memory store through one file's life, then the refusals of a missing folder and of
 * dotted paths.
 */
import { MemoryTempFiles, pathParts } from './temp_files';

describe('temporary files (in-memory twin)', () => {
  it('writes, measures, moves over an existing file and removes', async () => {
    const f = new MemoryTempFiles();
    await f.createDir('/a/b');
    await f.write('/a/b/x.part', new Uint8Array([1, 2, 3]));
    // Different content at the target, so the later read proves the move replaced it.
    await f.write('/a/b/x', new Uint8Array([9]));
    expect(await f.size('/a/b/x.part')).toBe(3);
    await f.move('/a/b/x.part', '/a/b/x');
    expect(await f.size('/a/b/x.part')).toBeNull();
    expect(await f.read('/a/b/x')).toEqual(new Uint8Array([1, 2, 3]));
    await f.remove('/a/b/x');
    // A second removal finds nothing and must still resolve.
    await f.remove('/a/b/x');
    expect(await f.size('/a/b/x')).toBeNull();
  });

  it('refuses to write into a folder that was not created', async () => {
    await expect(new MemoryTempFiles().write('/nope/x', new Uint8Array(1))).rejects.toThrow('no such folder');
  });

  // One "." or ".." part anywhere is enough: "a/./b" splits into "a", "." and "b".
  it.each<[string]>([['/update/../x'], ['./x'], ['a/./b']])('refuses the path %j', (path) => {
    expect(() => pathParts(path)).toThrow('not a plain path');
  });
});
