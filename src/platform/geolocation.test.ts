/*
 * Drives BrowserGeolocation with a scripted navigator, so permission states, fixes, errors and
 * silence from the browser are chosen by the test. A case usually builds a fake with
 * fakeNavigator, passes its navigator through geolocationOf, then checks the result and often
 * which browser calls were made with which options. The fake's permission is live: setPermission
 * changes what later reads see, so a case can act out the user's choice in the middle of a
 * request. BrowserGeolocation remembers its last fix, so cases that depend on that memory keep one
 * instance throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, LocationAccuracy, LocationError, LocationErrorKind, LocationPermission, type NavigatorLike } from './geolocation';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * Accuracy and timestamp are fixed, so a case can compare the whole converted position and vary
 * only the coordinates.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 25 }, timestamp: 1_700_000_000_000 }) as GeolocationPosition;
/**
 * A plain object is enough, because the conversion to LocationError reads just `code` and
 * `message` and does no instance check on the browser's type.
 */
const positionError = (code: number, message = '') => ({ code, message }) as GeolocationPositionError;

/** A scriptable navigator: each getCurrentPosition call is answered by `answer` (or left hanging). */
function fakeNavigator(options: { permission?: string | null; answer?: (ok: Success, fail: Failure, opts?: PositionOptions) => void } = {}) {
  // Omitted and null differ here: omitted means granted, while null removes the Permissions API
  // altogether. A `??` default would merge the two and lose the second case.
  let permission = options.permission === undefined ? 'granted' : options.permission;
  const watchers = new Map<number, { ok: Success; fail: Failure }>();
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, opts?: PositionOptions) => options.answer?.(ok, fail, opts)),
    watchPosition: vi.fn((ok: Success, fail: Failure) => {
      const id = watchers.size + 1;
      watchers.set(id, { ok, fail });
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
  };
  // A live status, as the browser's: its state follows the user and it fires "change".
  const status = Object.defineProperty(new EventTarget(), 'state', { get: () => permission }) as EventTarget & { state: string };
  // Each query resolves to the same status object, whose getter reads `permission` at that moment,
  // so a query made after setPermission sees the new state.
  const navigator: NavigatorLike = {
    geolocation: geolocation as unknown as Geolocation,
    permissions: permission === null ? undefined : { query: async () => status },
  };
  return {
    navigator,
    geolocation,
    watchers,
    // The variable changes before the event fires, so a listener that reads `state` gets the new
    // value.
    setPermission: (state: string) => {
      permission = state;
      status.dispatchEvent(new Event('change'));
    },
  };
}

const geolocationOf = (navigator: NavigatorLike) => new BrowserGeolocation(() => navigator);

// Runs after a failed case too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => {
  vi.useRealTimers();
});

describe('service state and permission', () => {
  it('counts the service as on exactly when the API exists', async () => {
    expect(await geolocationOf(fakeNavigator().navigator).isLocationServiceEnabled()).toBe(true);
    expect(await geolocationOf({}).isLocationServiceEnabled()).toBe(false);
    expect(await new BrowserGeolocation(() => undefined).isLocationServiceEnabled()).toBe(false);
  });

  // The null row has no Permissions API and no earlier fix, so nothing is known and the answer is
  // undetermined; the next case adds the fix that changes this.
  it.each([
    ['granted', LocationPermission.whileInUse],
    ['prompt', LocationPermission.denied],
    ['denied', LocationPermission.deniedForever],
    [null, LocationPermission.undetermined],
  ])('permission state %s reads as %s', async (state, expected) => {
    expect(await geolocationOf(fakeNavigator({ permission: state }).navigator).checkPermission()).toBe(expected);
  });

  it('without a Permissions API, a fix this session proves access', async () => {
    const { navigator } = fakeNavigator({ permission: null, answer: (ok) => ok(fix(1, 2)) });
    const location = geolocationOf(navigator);
    // The position itself is ignored; the call matters because success stores the fix that
    // checkPermission falls back on when no state can be read.
    await location.getCurrentPosition({ accuracy: LocationAccuracy.medium, timeLimitMs: 5000 });
    expect(await location.checkPermission()).toBe(LocationPermission.whileInUse);
  });

  it.each([
    ['allowed', (ok: Success) => ok(fix(1, 2)), 'prompt', LocationPermission.whileInUse],
    ['allowed without a fix yet', (_: Success, fail: Failure) => fail(positionError(3)), 'granted', LocationPermission.whileInUse],
    ['dismissed', (_: Success, fail: Failure) => fail(positionError(1)), 'prompt', LocationPermission.denied],
    ['blocked', (_: Success, fail: Failure) => fail(positionError(1)), 'denied', LocationPermission.deniedForever],
  ])('a request the user %s answers %s', async (_label, answer, stateAfter, expected) => {
    const fake = fakeNavigator({ permission: 'prompt' });
    // Replaces the fake's default answer because each row must also move the permission. Dismissed
    // and blocked fail with the same code 1, so only the state read again after the error tells
    // them apart: still "prompt" gives denied, "denied" gives deniedForever.
    fake.geolocation.getCurrentPosition.mockImplementation((ok: Success, fail: Failure) => {
      fake.setPermission(stateAfter);
      answer(ok, fail);
    });
    expect(await geolocationOf(fake.navigator).requestPermission()).toBe(expected);
    expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('answers with the user\'s choice even when no position follows, without a time limit on the prompt', async () => {
    const fake = fakeNavigator({ permission: 'prompt' });
    const answer = geolocationOf(fake.navigator).requestPermission();
    await vi.waitFor(() => expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledOnce());
    expect(fake.geolocation.getCurrentPosition.mock.calls[0][2]).not.toHaveProperty('timeout');
    fake.setPermission('granted');
    expect(await answer).toBe(LocationPermission.whileInUse);
  });

  it('asks nothing when permission is already decided', async () => {
    for (const [state, expected] of [
      ['granted', LocationPermission.whileInUse],
      ['denied', LocationPermission.deniedForever],
    ] as const) {
      const fake = fakeNavigator({ permission: state });
      expect(await geolocationOf(fake.navigator).requestPermission()).toBe(expected);
      // The right answer alone would not be enough: a needless position request could still have
      // been made on the way to it.
      expect(fake.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    }
  });
});

describe('positions', () => {
  it('asks for a fresh fix with the accuracy and time limit given', async () => {
    const fake = fakeNavigator({ answer: (ok) => ok(fix(51.5, -0.12)) });
    const position = await geolocationOf(fake.navigator).getCurrentPosition({ accuracy: LocationAccuracy.high, timeLimitMs: 5000 });
    expect(position).toEqual({ latitude: 51.5, longitude: -0.12, accuracyMeters: 25, timestampMs: 1_700_000_000_000 });
    expect(fake.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 5000 });
  });

  it.each([
    [1, 'User denied Geolocation', LocationErrorKind.permissionDenied],
    [2, 'Network location provider: 403', LocationErrorKind.positionUpdate],
    [3, 'Timeout expired', LocationErrorKind.timeout],
  ])('error code %i becomes %s', async (code, message, kind) => {
    const fake = fakeNavigator({ answer: (_, fail) => fail(positionError(code, message)) });
    // Turning the rejection into a value lets both its class and its fields be checked; a call
    // that wrongly resolved would fail the instance check.
    const failure = await geolocationOf(fake.navigator)
      .getCurrentPosition({ accuracy: LocationAccuracy.medium, timeLimitMs: 5000 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ kind, reason: message });
  });

  it('stops waiting at the time limit when the browser never answers', async () => {
    // Fake timers must be in place before the request, since the limit's setTimeout is created
    // inside it.
    vi.useFakeTimers();
    const fake = fakeNavigator();
    // The catch is attached before time moves, otherwise the rejection would arrive during the
    // advance with no handler.
    const pending = geolocationOf(fake.navigator)
      .getCurrentPosition({ accuracy: LocationAccuracy.medium, timeLimitMs: 5000 })
      .catch((error: unknown) => error);
    // Exactly the limit is enough: the timer set for 5000 ms fires at 5000. The fake navigator has
    // no answer, so nothing but this timer can settle the promise.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ kind: LocationErrorKind.timeout, durationMs: 5000 });
  });

  it('fails as service off without the API', async () => {
    await expect(geolocationOf({}).getCurrentPosition({ accuracy: LocationAccuracy.low })).rejects.toMatchObject({
      kind: LocationErrorKind.serviceDisabled,
    });
  });

  it('streams positions until stopped', () => {
    const fake = fakeNavigator();
    const seen: number[] = [];
    const stop = geolocationOf(fake.navigator).watchPosition(
      { accuracy: LocationAccuracy.low },
      (position) => seen.push(position.latitude),
      () => seen.push(-1),
    );
    // Held in a variable because stopping deletes the entry from the map, and the case still needs
    // to call it afterwards.
    const watcher = fake.watchers.get(1)!;
    watcher.ok(fix(1, 0));
    watcher.fail(positionError(2));
    stop();
    // A late fix after stop must not reach the caller, so 2 is missing from the expected list. The
    // second stop must not clear the watch again.
    watcher.ok(fix(2, 0));
    stop();
    expect(seen).toEqual([1, -1]);
    expect(fake.geolocation.clearWatch).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('knows the last fix of the session, else asks the browser for its cached one', async () => {
    // The latitude shows which kind of request was answered: 9 for one that accepts any cached
    // fix, 1 for a fresh one.
    const fake = fakeNavigator({ answer: (ok, _fail, opts) => ok(fix(opts?.maximumAge === Infinity ? 9 : 1, 0)) });
    const location = geolocationOf(fake.navigator);
    expect((await location.getLastKnownPosition())?.latitude).toBe(9);
    expect(fake.geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({ maximumAge: Infinity, timeout: 0 });
    await location.getCurrentPosition({ accuracy: LocationAccuracy.medium, timeLimitMs: 5000 });
    // Now 1 instead of 9, because the fresh fix replaced the remembered one. The call count stays
    // at two, as this read comes from memory.
    expect((await location.getLastKnownPosition())?.latitude).toBe(1);
    expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('never raises the prompt for a last known position', async () => {
    // The fake would gladly supply a fix, so null here proves that the undecided permission
    // stopped the request.
    const fake = fakeNavigator({ permission: 'prompt', answer: (ok) => ok(fix(1, 0)) });
    expect(await geolocationOf(fake.navigator).getLastKnownPosition()).toBeNull();
    expect(fake.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    // Permission defaults to granted, so this one does reach the browser, and its failure becomes
    // null instead of a rejection.
    const none = fakeNavigator({ answer: (_, fail) => fail(positionError(3)) });
    expect(await geolocationOf(none.navigator).getLastKnownPosition()).toBeNull();
  });

  it('cannot open settings pages', async () => {
    const location = geolocationOf(fakeNavigator().navigator);
    expect([await location.openLocationSettings(), await location.openAppSettings()]).toEqual([false, false]);
  });
});
