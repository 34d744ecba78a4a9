import type { PushRegistration } from './push';

/**
 * A browser: Web Push through the app's service worker, subscribed with the build's VAPID public key.
 * The registration identifier is the subscription as JSON. Without a key, or without Web Push in the
 * browser, it registers nothing.
 */
export class WebPushRegistration implements PushRegistration {
  constructor(
    private readonly vapidPublicKey: string,
    private readonly workerUrl = 'push-worker.js',
  ) {}

  async register(onRegistered: (registrationId: string) => void): Promise<void> {
    if (this.vapidPublicKey === '' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined')
      return;
    const worker = await navigator.serviceWorker.register(this.workerUrl);
    await Notification.requestPermission().catch(() => undefined);
    const subscription = await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBytes(this.vapidPublicKey),
    });
    onRegistered(JSON.stringify(subscription));
  }
}

function base64UrlToBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(key.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
