// The browser preview's permission service: what the browser itself allows. Camera and
// microphone are asked for with one getUserMedia call (its tracks are stopped at once), as the
// phone shows its own dialogs; photos and storage have no browser permission. Nothing here
// throws, and no request waits for ever on a prompt nobody answers.
import { PermissionKind, type PermissionService, type PermissionStatus } from './types';

/** How long a request waits for the browser's prompt before it answers with what it knows. */
const PROMPT_PATIENCE_MS = 15_000;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown } | null;

/** Settles with the outcome, or with null once `ms` have passed; the timer goes either way. */
function within<T>(promise: Promise<T>, ms: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ ok: false, error });
      },
    );
  });
}

/**
 * The library's words for the browser's: "prompt" may still be asked (denied), "denied" may not
 * be asked again (blocked).
 */
function fromBrowserState(state: PermissionState | null): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'blocked';
    default:
      return 'unavailable';
  }
}

async function queryState(name: 'camera' | 'microphone'): Promise<PermissionState | null> {
  try {
    if (typeof navigator.permissions?.query !== 'function') return null;
    // Browsers that do not know the name reject; that counts as unknown.
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'unavailable';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'blocked';
    default:
      return 'denied';
  }
}

const MEDIA_NAMES = {
  [PermissionKind.camera]: 'camera',
  [PermissionKind.microphone]: 'microphone',
} as const;

type MediaKind = keyof typeof MEDIA_NAMES;

function isMedia(kind: PermissionKind): kind is MediaKind {
  return kind === PermissionKind.camera || kind === PermissionKind.microphone;
}

async function mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return 'unavailable';
  return fromBrowserState(await queryState(MEDIA_NAMES[kind]));
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * One prompt for camera and microphone together, made while one of them may still be asked or
 * the browser cannot say (it does not know the permission's name).
 */
async function requestMedia(kinds: readonly MediaKind[]): Promise<Map<MediaKind, PermissionStatus>> {
  const answer = new Map<MediaKind, PermissionStatus>();
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    for (const kind of kinds) answer.set(kind, 'unavailable');
    return answer;
  }
  const before = await Promise.all(kinds.map((kind) => queryState(MEDIA_NAMES[kind])));
  if (before.every((state) => state === 'granted' || state === 'denied')) {
    kinds.forEach((kind, index) => answer.set(kind, fromBrowserState(before[index])));
    return answer;
  }
  const asking = navigator.mediaDevices.getUserMedia({
    video: kinds.includes(PermissionKind.camera),
    audio: kinds.includes(PermissionKind.microphone),
  });
  // An answer that comes after we stopped waiting must not leave the camera on.
  asking.then(stopTracks, () => undefined);
  const outcome = await within(asking, PROMPT_PATIENCE_MS);
  for (const kind of kinds) {
    const state = await queryState(MEDIA_NAMES[kind]);
    if (state !== null) answer.set(kind, fromBrowserState(state));
    // Where the browser cannot be queried, the prompt's outcome is all there is to go by.
    else if (outcome === null) answer.set(kind, 'denied');
    else if (outcome.ok) answer.set(kind, 'granted');
    else
      answer.set(
        kind,
        (outcome.error as { name?: string })?.name === 'NotAllowedError' ? 'blocked' : 'unavailable',
      );
  }
  return answer;
}

async function requestNotifications(): Promise<PermissionStatus> {
  if (notificationStatus() !== 'denied') return notificationStatus();
  await within(
    Promise.resolve().then(() => Notification.requestPermission()),
    PROMPT_PATIENCE_MS,
  );
  return notificationStatus();
}

export const permissionService: PermissionService = {
  async request(kinds) {
    const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
    const media = kinds.filter(isMedia);
    for (const kind of kinds) {
      if (answer[kind] !== undefined) continue;
      try {
        if (isMedia(kind)) {
          for (const [asked, status] of await requestMedia(media)) answer[asked] = status;
        } else if (kind === PermissionKind.notification) {
          answer[kind] = await requestNotifications();
        } else {
          answer[kind] = 'unavailable';
        }
      } catch {
        answer[kind] = 'unavailable';
      }
    }
    return answer;
  },
  async status(kind) {
    try {
      if (isMedia(kind)) return await mediaStatus(kind);
      if (kind === PermissionKind.notification) return notificationStatus();
    } catch {
      // Unknown counts as unavailable.
    }
    return 'unavailable';
  },
};
