/*
 * Checks that BrowserDevice keeps one id across starts and that `randomUuid` gives well-formed
 * ids. The tests share the environment's real localStorage, so it is cleared around each of them.
 */
import { BrowserDevice, DEVICE_ID_KEY, randomUuid } from './device-browser';

/**
 * The fixed 4 comes from masking byte 6 to 0x40-0x4f, and the 8, 9, a or b from masking byte 8 to
 * 0x80-0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BrowserDevice', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it("keeps the id Capacitor's Device plugin stored on the web", async () => {
    localStorage.setItem(DEVICE_ID_KEY, '0f0e0d0c-aaaa-4bbb-8ccc-123456789abc');
    const device = new BrowserDevice();
    await device.init();
    expect(device.uniqueId).toBe('0f0e0d0c-aaaa-4bbb-8ccc-123456789abc');
    expect(device.languageTag).toBe(navigator.language);
  });

  it('makes a random id once and reads the same one at the next start', async () => {
    const first = new BrowserDevice();
    await first.init();
    expect(first.uniqueId).toMatch(UUID_V4);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first.uniqueId);
    // The two instances share nothing but localStorage, so an equal id must have been read from
    // there.
    const next = new BrowserDevice();
    await next.init();
    expect(next.uniqueId).toBe(first.uniqueId);
  });

  it('makes a different version-4 UUID each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
