/*
 * Pins down which names pass as device copies, and that the file system fake applies the same
 * check before it touches a file.
 */
import {
  checkDeviceFileName,
  DeviceFileNameError,
  isDeviceFileNameAllowed,
} from './device-file-name';
import { InMemoryFileSystem } from './testing/fake-device';

describe('names of device copies', () => {
  // Two dots are refused anywhere, even in the harmless-looking "a..b.pdf".
  it.each(['a/b', '../x', '..', 'x\0', 'a\\b', '', '.', 'a..b.pdf'])('refuses %j', (name) => {
    expect(() => checkDeviceFileName(name)).toThrow(DeviceFileNameError);
    expect(isDeviceFileNameAllowed(name)).toBe(false);
  });

  // Spaces and one leading dot are fine, and the name comes back unchanged.
  it.each(['MaintenanceAndPurchasing_9001_Survey report.pdf', 'Temp_a b.pdf', 'notes', '.hidden'])(
    'takes %j',
    (name) => {
      expect(checkDeviceFileName(name)).toBe(name);
    },
  );

  it('a refused name is neither written, read, found nor deleted', async () => {
    const files = new InMemoryFileSystem();
    await expect(files.writeBinaryFile('../x', new Uint8Array([1]))).rejects.toBeInstanceOf(
      DeviceFileNameError,
    );
    await expect(files.readBinaryFile('a/b')).rejects.toBeInstanceOf(DeviceFileNameError);
    await expect(files.deleteFile('x\0')).rejects.toBeInstanceOf(DeviceFileNameError);
    // A refused name answers false here instead of rejecting.
    expect(await files.exists('..')).toBe(false);
    expect(files.writes).toEqual([]);
  });
});
