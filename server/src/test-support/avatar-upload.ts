/*
 * Posts a JPEG to a test server's `ws/` endpoint as a multipart form and returns the status and
 * text unchecked, so a refused upload is an answer and not an exception.
 */
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import type { Answer, TestServer } from './test-server.js';

/** Uploads a picture as the player's new avatar, as the app's avatar change does. */
export async function uploadAvatar(server: TestServer, usertoken: string, jpeg: Buffer): Promise<Answer> {
  const form = new FormData();
  const fields = {
    kyttoken: DEVELOPMENT_APP_TOKEN,
    lang: 'es',
    action: 'upload',
    usertoken,
    uptype: 'changeAvatar',
  };
  // Appended before the picture, so the text fields come first in the body.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('avatar', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'me.jpg');
  const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
  return { status: response.status, text: await response.text() };
}
