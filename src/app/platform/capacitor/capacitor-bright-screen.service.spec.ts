/*
 * Checks the order of brightness levels and keep-awake calls that holds and releases produce, with
 * both plugins mocked. Each test builds its own service, since the remembered brightness and the
 * call queue live in the instance.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { CapacitorBrightScreen } from './capacitor-bright-screen.service';

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { getBrightness: vi.fn(), setBrightness: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) },
}));

const brightness = vi.mocked(ScreenBrightness);
const keepAwake = vi.mocked(KeepAwake);
/**
 * The brightness of each setBrightness call, in call order: the levels the screen went through.
 */
const levels = () => brightness.setBrightness.mock.calls.map(([options]) => options.brightness);

describe('CapacitorBrightScreen', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    brightness.getBrightness.mockResolvedValue({ brightness: 0.3 });
  });

  it('goes to full brightness and back, awake meanwhile, even when released at once', async () => {
    const screen = new CapacitorBrightScreen();
    // Not awaited on purpose: the release is queued while the hold is still running, and must
    // still find 0.3 to go back to.
    const held = screen.hold();
    await screen.release();
    await held;
    expect(levels()).toEqual([1, 0.3]);
    expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(keepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('goes back to the brightness from before the first of two holds', async () => {
    const screen = new CapacitorBrightScreen();
    await screen.hold();
    // The second hold reads 1, the level the first one set; the service keeps the 0.3 it already
    // has.
    brightness.getBrightness.mockResolvedValue({ brightness: 1 });
    await screen.hold();
    await screen.release();
    expect(levels()).toEqual([1, 1, 0.3]);
  });

  it('never rejects when the plugins are missing', async () => {
    brightness.getBrightness.mockRejectedValue(new Error('not implemented'));
    keepAwake.keepAwake.mockRejectedValueOnce(new Error('not implemented'));
    keepAwake.allowSleep.mockRejectedValueOnce(new Error('not implemented'));
    const screen = new CapacitorBrightScreen();
    await expect(screen.hold()).resolves.toBeUndefined();
    await expect(screen.release()).resolves.toBeUndefined();
    // The failed read comes before any write, so hold sets nothing and release has no level to
    // restore.
    expect(levels()).toEqual([]);
  });
});
