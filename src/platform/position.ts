// The phone's current position behind a small interface: one request with a time-out and high
// accuracy. Inside the phone shell the shell's geolocation plugin answers; in a plain browser,
// the browser's own geolocation. Tests put a fake in place.
import { isNativeShell } from './device';

export interface FoundPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** How long to wait for an answer, in ms. */
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface PositionService {
  /** Resolves to the position, or fails with an Error whose message is the phone's reason. */
  currentPosition(request: PositionRequest): Promise<FoundPosition>;
}

/** Said when neither the phone nor the browser gave a reason of its own. */
export const POSITION_TIMEOUT_MESSAGE = 'Your location could not be found in time.';
const NO_GEOLOCATION_MESSAGE = 'This device cannot tell its location.';

function reason(error: unknown, fallback: string): Error {
  const message =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message ?? '')
      : '';
  return new Error(message || fallback);
}

const browserPosition: PositionService = {
  currentPosition: (request) =>
    new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new Error(NO_GEOLOCATION_MESSAGE));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(reason(error, POSITION_TIMEOUT_MESSAGE)),
        { timeout: request.timeout, enableHighAccuracy: request.enableHighAccuracy, maximumAge: 0 },
      );
    }),
};

const shellPosition: PositionService = {
  async currentPosition(request) {
    // Loaded on demand: only the check-in popup needs it.
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        timeout: request.timeout,
        enableHighAccuracy: request.enableHighAccuracy,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw reason(error, POSITION_TIMEOUT_MESSAGE);
    }
  },
};

let current: PositionService | undefined;

/**
 * Asks once for the current position. The time-out also holds when the phone never answers at
 * all (a permission question left open): the request then fails with the time-out's message.
 */
export function getCurrentPosition(request: PositionRequest): Promise<FoundPosition> {
  const service = current ?? (isNativeShell() ? shellPosition : browserPosition);
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(POSITION_TIMEOUT_MESSAGE));
    }, request.timeout);
    service.currentPosition(request).then(
      (position) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(reason(error, POSITION_TIMEOUT_MESSAGE));
      },
    );
  });
}

/** Puts a position service in place (tests); returns the function that puts the previous back. */
export function usePositionService(service: PositionService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}

export interface FakePosition extends PositionService {
  /** Every request made, in order. */
  requests: PositionRequest[];
  /** Answers the oldest waiting request with a position. */
  answer(position: FoundPosition): void;
  /** Fails the oldest waiting request with the given message. */
  fail(message: string): void;
}

/** A position service for tests whose requests wait until the test answers or fails them. */
export function fakePosition(): FakePosition {
  const waiting: Array<{ resolve: (p: FoundPosition) => void; reject: (e: Error) => void }> = [];
  const requests: PositionRequest[] = [];
  return {
    requests,
    currentPosition(request) {
      requests.push(request);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    answer: (position) => waiting.shift()?.resolve(position),
    fail: (message) => waiting.shift()?.reject(new Error(message)),
  };
}
