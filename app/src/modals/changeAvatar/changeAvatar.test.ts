/*
 * Tests the profile picture modal against a fake camera, a recorded uploader and recorded dialogs,
 * so a test decides when a photo is picked and when the server answers. A typical case runs
 * openAvatar, then pick, then answerUpload, and finally compares the picture on screen with the
 * stored avatar and the open dialogs. The order matters, because an upload exists only after the
 * picker has answered, and a dialog only after the upload has. The waiting is done by settle,
 * which lets pending promises finish and then redraws.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { ActionSheetSpec } from '../../providers/dialogs/dialog-types';
import { FakeCamera, provideFakeCamera } from '../../providers/platform/camera/camera-fake';
import type { SessionKey } from '../../providers/session/session-keys';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { ChangeAvatarModal } from './changeAvatar';

/**
 * Serves both as the stored avatar and as the modal's input, so a test can prove that nothing
 * changed by finding this address in both places.
 */
const SERVER_PICTURE = 'https://game.test/uploads/old.jpg';
/** What the phone's picker hands back: the web view's address of the photo file, as taken. */
const LOCAL_PHOTO = 'http://localhost/_capacitor_file_/data/user/0/cache/IMG_4032.jpeg';

/**
 * A running modal plus the fakes around it. The readers query the DOM at each call, so they show
 * what the last change detection drew, not what the signals hold by now.
 */
interface Screen extends TestApp {
  readonly fixture: ComponentFixture<ChangeAvatarModal>;
  readonly page: ChangeAvatarModal;
  readonly camera: FakeCamera;
  /**
   * Gives an empty string when nothing matches the selector, so a missing element and an empty one
   * look alike here.
   */
  text(selector: string): string;
  /**
   * Null means that there is no picture element or that it has no src.
   */
  picture(): string | null;
  /** The open action sheet; throws when none is open. */
  sheet(): ActionSheetSpec;
  settle(): Promise<void>;
}

/**
 * Builds the modal with a signed-in player. Entries in `stored` are spread last and so replace the
 * default token or avatar.
 */
async function openAvatar(
  stored: Partial<Record<SessionKey, string>> = {},
  languageTag = 'en-US',
): Promise<Screen> {
  const camera = new FakeCamera();
  // Has to finish before the component is created: the modal reads UserToken once, in a field
  // initializer, and would keep whatever the session held at that moment.
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', UserAvatar: SERVER_PICTURE, ...stored },
    languageTag,
    providers: provideFakeCamera(camera),
  });
  const fixture = TestBed.createComponent(ChangeAvatarModal);
  // Set before the first change detection, so the first drawing already has the address that the
  // modal's avatar signal derives from this input.
  fixture.componentRef.setInput('imagen', SERVER_PICTURE);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    ...app,
    fixture,
    page: fixture.componentInstance,
    camera,
    text: (selector) => root.querySelector(selector)?.textContent?.trim() ?? '',
    picture: () => root.querySelector('.avatar-picture')?.getAttribute('src') ?? null,
    sheet: () => {
      const open = app.dialogs.open.filter((dialog) => dialog.kind === 'actionSheet');
      if (open.length === 0) throw new Error('No action sheet is open');
      // With several sheets open the most recently opened one counts, as that is the one on top.
      return open.at(-1)!.spec as ActionSheetSpec;
    },
    settle: async () => {
      // A zero timeout runs after the promise callbacks already queued, so the modal's chains of
      // then() have run before the redraw.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
  };
}

/** Taps the picture, then the sheet's entry `entry`, and lets the player pick `photo`. */
async function pick(screen: Screen, entry: string, photo: string | null): Promise<void> {
  // Clicks the real button and so covers the template's binding too, unlike the tests that call
  // actionChangeAvatar directly.
  (screen.fixture.nativeElement.querySelector('.avatar-button') as HTMLElement).click();
  screen.dialogs.tap(entry);
  // The sheet entry's handler asks the camera synchronously, so the request is already there right
  // after the tap. A null photo stands for a player who leaves the picker without choosing.
  screen.camera.lastRequest().answer(photo);
  await screen.settle();
}

/**
 * Answers the newest upload with status 200. A refusal also comes this way, since the modal tells
 * success from refusal by the body alone.
 */
async function answerUpload(screen: Screen, body: string): Promise<void> {
  screen.uploader.uploads.at(-1)!.respond({ status: 200, body });
  await screen.settle();
}

describe('ChangeAvatarModal', () => {
  it.each([
    ['en-US', 'change profile picture', 'Click on the image to change your photo.'],
    ['es-ES', 'Cambiar foto de perfil', 'Haz clic en la imagen para cambiar tu foto.'],
  ])('on %s shows the picture handed over, its title and the hint', async (tag, title, hint) => {
    const screen = await openAvatar({}, tag);
    expect(screen.text('ion-title')).toBe(title);
    expect(screen.text('.avatar-hint')).toBe(hint);
    expect(screen.picture()).toBe(SERVER_PICTURE);
    expect(screen.fixture.nativeElement.querySelector('.back-button img')?.getAttribute('src')).toBe(
      'assets/icon/arrow-left.png',
    );
  });

  it.each([
    ['en-US', ['do photo', 'Galería multimedia', 'Cancel'], 'select to change photo'],
    ['es-ES', ['Hacer foto', 'Galería multimedia', 'Cancelar'], 'Selecciona para cambiar tu foto'],
  ])(
    'on %s the picture opens the sheet: camera, library (same words in both), cancel',
    async (tag, entries, title) => {
      const screen = await openAvatar({}, tag);
      (screen.fixture.nativeElement.querySelector('.avatar-button') as HTMLElement).click();
      const sheet = screen.sheet();
      expect(sheet.title).toBe(title);
      // Compares text, icon and role in order. Only the last entry has a role, and it is the one
      // without a handler.
      expect(sheet.buttons.map((button) => [button.text, button.icon, button.role])).toEqual([
        [entries[0], 'camera', undefined],
        [entries[1], 'image', undefined],
        [entries[2], 'close', 'cancel'],
      ]);
    },
  );

  it.each([
    ['do photo', 'camera'],
    ['Galería multimedia', 'library'],
  ])('"%s" opens the picker on the %s', async (entry, source) => {
    const screen = await openAvatar();
    screen.page.actionChangeAvatar();
    screen.dialogs.tap(entry);
    // Comparing the whole list also proves that one tap leads to exactly one request.
    expect(screen.camera.requests.map((request) => request.source)).toEqual([source]);
  });

  it('cancelling the sheet or the picker changes nothing', async () => {
    const screen = await openAvatar();
    screen.page.actionChangeAvatar();
    screen.dialogs.tap('Cancel');
    expect(screen.camera.requests).toEqual([]);
    // The second half goes one step further: the picker does open, but its null answer stops the
    // modal before it shows an indicator or starts an upload.
    await pick(screen, 'do photo', null);
    expect(screen.dialogs.open).toEqual([]);
    expect(screen.uploader.uploads).toEqual([]);
    expect(screen.storage.writes).toEqual([]);
  });

  it('uploads the file as the picker delivered it, with the session, behind a bare indicator', async () => {
    const screen = await openAvatar();
    await pick(screen, 'Galería multimedia', LOCAL_PHOTO);
    // The upload has not been answered yet, so the indicator is still open. The empty object means
    // it was opened without any options, hence without a text.
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    const { request } = screen.uploader.uploads[0]!;
    expect(request).toMatchObject({
      url: 'https://game.test/ws/',
      fileUrl: LOCAL_PHOTO,
      fileField: 'avatar',
      fileType: 'multipart/form-data',
    });
    // Turning the fields into an object makes them easy to match by name but loses their order,
    // which is why the leading three are checked separately on the list.
    const params = Object.fromEntries(request.params.map((field) => [field.name, field.value]));
    expect(params).toMatchObject({ action: 'upload', usertoken: 'token-ana', uptype: 'changeAvatar' });
    expect(request.params.slice(0, 3).map((field) => field.name)).toEqual(['kyttoken', 'lang', 'action']);
    // Picking alone must not touch the session; the avatar changes only after the server has
    // accepted the photo.
    expect(screen.session.get('UserAvatar')).toBe(SERVER_PICTURE);
  });

  it('on success shows and stores the local photo, not the server address, and says so', async () => {
    const screen = await openAvatar({}, 'es-ES');
    await pick(screen, 'Hacer foto', LOCAL_PHOTO);
    // The address in this answer differs from the local photo on purpose. The modal uses the
    // answer only to decide whether the photo was accepted, so new.jpg must turn up nowhere below.
    await answerUpload(screen, 'https://game.test/uploads/new.jpg');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.picture()).toBe(LOCAL_PHOTO);
    expect(screen.session.get('UserAvatar')).toBe(LOCAL_PHOTO);
    // Checks the persisted value as well as the session's, since the avatar has to be written
    // through to storage.
    expect(screen.storage.values.get('UserAvatar')).toBe(LOCAL_PHOTO);
    expect(screen.dialogs.openAlerts).toEqual([
      {
        title: 'Información',
        subtitle: '¡Su foto se ha actualizado!',
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
  });

  it('may change the picture again before it is closed', async () => {
    const screen = await openAvatar();
    await pick(screen, 'do photo', LOCAL_PHOTO);
    await answerUpload(screen, 'https://game.test/uploads/1.jpg');
    // Closes the success message of the first round, so the second round starts from the same
    // state as the first.
    screen.dialogs.tap('OK');
    await pick(screen, 'Galería multimedia', 'blob:https://game.test/2');
    await answerUpload(screen, 'https://game.test/uploads/2.jpg');
    // The avatar signal was already overwritten once by the first photo; a second set must replace
    // it, although the input still holds the server's address.
    expect(screen.picture()).toBe('blob:https://game.test/2');
    expect(screen.session.get('UserAvatar')).toBe('blob:https://game.test/2');
  });

  // Both bodies arrive with status 200 and count as a refusal, so the modal shows its own alert
  // and sets neither the signal nor the session.
  it.each(['', 'false'])('keeps the old picture when the server refuses the photo ("%s")', async (body) => {
    const screen = await openAvatar();
    await pick(screen, 'do photo', LOCAL_PHOTO);
    await answerUpload(screen, body);
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.picture()).toBe(SERVER_PICTURE);
    expect(screen.session.get('UserAvatar')).toBe(SERVER_PICTURE);
    expect(screen.dialogs.openAlerts.map((alert) => [alert.subtitle, alert.message])).toEqual([
      ['Alert!', 'Your changes have not been saved, try later.'],
    ]);
  });

  it('leaves the stored avatar when the upload cannot reach the server: the connection dialog takes over', async () => {
    const screen = await openAvatar();
    await pick(screen, 'do photo', LOCAL_PHOTO);
    screen.uploader.uploads[0]!.fail();
    await screen.settle();
    // Still one upload: the failure by itself does not start a second attempt.
    expect(screen.uploader.uploads).toHaveLength(1);
    // Exactly one alert, with the connection title. The modal's own refusal alert has no title and
    // would appear here as an extra undefined entry.
    expect(screen.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['server error']);
    expect(screen.session.get('UserAvatar')).toBe(SERVER_PICTURE);
    expect(screen.picture()).toBe(SERVER_PICTURE);
  });

  it('the back button returns to the settings screen', async () => {
    const screen = await openAvatar();
    await screen.nav.setRoot({ pageId: 'ConfigurationsPage' });
    // Puts an entry for the modal on top of the settings screen. The click below comes from the
    // separately created fixture, but it pops the same navigation stack, so this entry is the one
    // removed.
    await screen.nav.push(ChangeAvatarModal, { imagen: SERVER_PICTURE });
    (screen.fixture.nativeElement.querySelector('.back-button') as HTMLElement).click();
    await screen.settle();
    expect(screen.nav.views.map((view) => view.component)).toEqual([{ pageId: 'ConfigurationsPage' }]);
  });
});
