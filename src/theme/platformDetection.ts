// Which platform family the app runs on, from what the browser tells about
// itself. iPadOS reports itself as a Mac ("Macintosh" user agent, "MacIntel"
// platform), which is still Apple, so no touch-point test is needed.

export interface PlatformEnv {
  readonly userAgent: string;
  /** `navigator.platform` (deprecated but still the most widely filled in). */
  readonly platform?: string;
  /** `navigator.userAgentData.platform` where the browser has it. */
  readonly userAgentDataPlatform?: string;
}

const APPLE_USER_AGENT = /\b(iPhone|iPad|iPod|Macintosh|Mac OS X)\b/;
const APPLE_PLATFORM = /^(Mac|iPhone|iPad|iPod)/;

export function isApplePlatform(env: PlatformEnv): boolean {
  if (env.userAgentDataPlatform) return env.userAgentDataPlatform === 'macOS' || env.userAgentDataPlatform === 'iOS';
  if (env.platform && APPLE_PLATFORM.test(env.platform)) return true;
  return APPLE_USER_AGENT.test(env.userAgent);
}

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string };
}

/** What the current browser reports; empty outside a browser. */
export function readPlatformEnv(): PlatformEnv {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    platform: nav?.platform ?? '',
    userAgentDataPlatform: nav?.userAgentData?.platform ?? '',
  };
}
