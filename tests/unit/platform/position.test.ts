/*
 * Checks that a position request ends in one of three ways: coordinates, the browser's own
 * refusal, or a time-out. The silent phone is played by a replaced position service, the browser
 * by a stubbed navigator, and both are undone after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  POSITION_TIMEOUT_MESSAGE,
  fakePosition,
  getCurrentPosition,
  usePositionService,
} from '@/platform/position';

const request = { timeout: 20000, enableHighAccuracy: true };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getCurrentPosition', () => {
  it('a phone that never answers fails with the time-out after 20000 ms, not before', async () => {
    vi.useFakeTimers();
    const restore = usePositionService(fakePosition());
    // Takes success and failure alike, so not called means the request is still open.
    const outcome = vi.fn();
    getCurrentPosition(request).then(outcome, (e: Error) => outcome(e.message));
    // 19999 ms leave it pending and 1 ms more makes 20000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(19999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(POSITION_TIMEOUT_MESSAGE);
    restore();
  });

  it("outside the shell asks the browser once, with the time-out and high accuracy, and gives the refusal's own message", async () => {
    // Refuses at once and ignores the options; they are read afterwards from the recorded call, as
    // its third argument.
    const getCurrent = vi.fn(
      (_ok: PositionCallback, fail: PositionErrorCallback, _options: PositionOptions) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: getCurrent } });
    await expect(getCurrentPosition(request)).rejects.toThrow('User denied Geolocation');
    expect(getCurrent).toHaveBeenCalledTimes(1);
    expect(getCurrent.mock.calls[0][2]).toMatchObject({ timeout: 20000, enableHighAccuracy: true });
  });

  it("answers the browser's latitude and longitude", async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        // Only the two coordinates are given, and the answer must be a plain object with just
        // these.
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 51.5, longitude: -0.12 } } as GeolocationPosition),
      },
    });
    await expect(getCurrentPosition(request)).resolves.toEqual({
      latitude: 51.5,
      longitude: -0.12,
    });
  });
});
