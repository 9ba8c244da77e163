export interface SystemInfo {
  /** Platform name as the device reports it: "android", "ios", or "web" in a browser. */
  platform: string
  windowWidth: number
  windowHeight: number
}

export function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function getWebSystemInfo(): SystemInfo {
  return {
    platform: detectPlatform(navigator.userAgent),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }
}
