/*
 * Checks the invitation dialog from the code it shows to the channel choice, the recorded shares
 * and the messages that follow. A test seeds the session, opens the dialog and, where it matters,
 * answers the pending getinvicode request. Answers and share results arrive through promises, so
 * settle has to run before the page or the alerts are read. Sharing goes to a fake that records
 * what it is given or fails on demand for a channel.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import type { ShareChannel } from '../../providers/platform/sharing/sharing-content';
import { FakeSharing, provideFakeSharing } from '../../providers/platform/sharing/sharing-fake';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { GetBalanceFriendsModal } from './getBalanceFriends';

// In the app the screen that opens this modal gives it that screen's ModalController.
beforeEach(() => TestBed.configureTestingModule({ providers: [ModalController] }));

/**
 * The opened dialog with the test app around it; sharing is the same instance that the component
 * injects, so its list shows what the component shared.
 */
interface Dialog extends TestApp {
  readonly fixture: ComponentFixture<GetBalanceFriendsModal>;
  readonly element: HTMLElement;
  readonly sharing: FakeSharing;
}

/** The dialog built with `stored` and shown as Ionic shows it. */
async function openInvite(
  stored: Partial<Record<SessionKey, string>>,
  languageTag = 'en-US',
): Promise<Dialog> {
  // Created before the app is set up, because it has to be among the providers when the component
  // is built.
  const sharing = new FakeSharing();
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', ...stored },
    languageTag,
    providers: provideFakeSharing(sharing),
  });
  // The component reads the token, code and balance from the session in its field initializers, so
  // the stored values must be in place before this line.
  const fixture = TestBed.createComponent(GetBalanceFriendsModal);
  // Called by hand because no Ionic overlay presents the fixture. This hook sends getinvicode;
  // without it there would be no request to answer.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  return { ...app, fixture, element: fixture.nativeElement as HTMLElement, sharing };
}

async function settle(dialog: Dialog): Promise<void> {
  // Each turn lets one more link of a promise chain run, without timers. A longer chain between an
  // answer or share and its effect would need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  dialog.fixture.detectChanges();
}

function shownCode(dialog: Dialog): string {
  return dialog.element.querySelector('.invite-code')!.textContent!.trim();
}

/** Invite, then Share with `choice` picked (none when undefined). */
async function invite(dialog: Dialog, choice: ShareChannel | undefined): Promise<void> {
  dialog.element.querySelector<HTMLElement>('.invite-button')!.click();
  // The choice is handed to the button's handler as the picked radio value; undefined stands for
  // no radio picked.
  dialog.dialogs.tap('Share', choice);
  await settle(dialog);
}

/**
 * The picture's address once QRST6789 is the code shown; a dialog still on another code builds a
 * different one.
 */
const PICTURE = 'https://game.test/socialsharing/param/QRST6789.jpg';

describe('GetBalanceFriendsModal', () => {
  it('with no stored code shows "--" until the answer, then the code, which it stores', async () => {
    const dialog = await openInvite({});
    expect(dialog.transport.last('getinvicode').value('usertoken')).toBe('token-ana');
    // The code signal is empty here, and the page shows the dashes in its place.
    expect(shownCode(dialog)).toBe('--');
    dialog.transport.last('getinvicode').respond('QRST6789');
    await settle(dialog);
    expect(shownCode(dialog)).toBe('QRST6789');
    expect(dialog.session.get('UserInviCode')).toBe('QRST6789');
  });

  // Both answers mean that the server gave no code. loadInviCode returns before it writes, so the
  // page and the session keep ABCD2345.
  it.each([['false'], ['']])(
    'shows the stored code at once and keeps it after the answer %j',
    async (answer) => {
      const dialog = await openInvite({ UserInviCode: 'ABCD2345' });
      expect(shownCode(dialog)).toBe('ABCD2345');
      dialog.transport.last('getinvicode').respond(answer);
      await settle(dialog);
      expect(shownCode(dialog)).toBe('ABCD2345');
      expect(dialog.session.get('UserInviCode')).toBe('ABCD2345');
    },
  );

  it('shows the rule with its bold run, the fifteen places for the stored balance and the invite button', async () => {
    const dialog = await openInvite({ UserInviCode: 'ABCD2345', UserBaldosas: '17' }, 'es-ES');
    const text = (selector: string) => dialog.element.querySelector(selector)!.textContent!.trim();
    expect(text('ion-title')).toBe('Invitar amigos');
    const rule = dialog.element.querySelector('.invite-rule')!;
    // The text content joins the bold run with the words around it, so this also checks the
    // spacing at both ends of the run.
    expect(rule.textContent).toBe(
      'Para ganar 3 baldosa, dale este código a tu amigo y que lo introduzca al registrarse:',
    );
    expect(rule.querySelector('strong')!.textContent).toBe('3 baldosa');
    // A balance of 17 fills all fifteen places, and the remaining 17 - 15 = 2 go to the line
    // beyond them.
    expect(dialog.element.querySelectorAll('img.tile-cell.tile-owned')).toHaveLength(15);
    expect(text('.tile-beyond')).toBe('+2 baldosas');
    expect(text('.invite-more')).toBe(
      'Puedes invitar a tantos amigos como quieras para conseguir más baldosas.',
    );
    expect(text('.invite-button')).toBe('Invitar amigos');
  });

  it('shows every place white when the stored balance is empty', async () => {
    const dialog = await openInvite({ UserBaldosas: '' });
    const cells = dialog.element.querySelectorAll('img.tile-cell');
    // An empty balance counts as no tiles, yet the fifteen places are still drawn.
    expect([cells.length, dialog.element.querySelectorAll('img.tile-owned').length]).toEqual([15, 0]);
  });

  it('asks for a channel among three, in a dialog that a tap beside it does not close', async () => {
    const dialog = await openInvite({ UserInviCode: 'QRST6789' });
    dialog.element.querySelector<HTMLElement>('.invite-button')!.click();
    const [choice] = dialog.dialogs.openAlerts;
    expect(choice!.title).toBeUndefined();
    expect(choice!.inputs!.map((input) => [input.type, input.label])).toEqual([
      ['radio', 'Facebook'],
      ['radio', 'WhatSapp'],
      ['radio', 'Instagram'],
    ]);
    expect(choice!.buttons.map((button) => button.text)).toEqual(['Cancel', 'Share']);
    dialog.dialogs.tapOutside();
    // The choice must survive the tap beside it, because it is opened with backdropDismiss false;
    // only its buttons end it.
    expect(dialog.dialogs.openAlerts).toHaveLength(1);
    dialog.dialogs.tap('Cancel');
    expect(dialog.dialogs.openAlerts).toHaveLength(0);
    expect(dialog.sharing.shares).toHaveLength(0);
  });

  it('on Share without a choice says a channel must be chosen and shares nothing', async () => {
    const dialog = await openInvite({ UserInviCode: 'QRST6789' });
    await invite(dialog, undefined);
    expect(dialog.sharing.shares).toHaveLength(0);
    // Comparing the whole list also shows that the channel choice has closed and only the notice
    // is left.
    expect(dialog.dialogs.openAlerts).toEqual([
      {
        title: 'You must select an option before sharing!',
        subtitle: 'Tap the invite button again and choose how to send your invitation.',
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
  });

  // Facebook gets the picture's address as its link too, WhatsApp the server's base address and
  // Instagram none.
  it.each<[ShareChannel, string | undefined]>([
    ['facebook', PICTURE],
    ['whatsapp', 'https://game.test/'],
    ['instagram', undefined],
  ])(
    'shares the picture of the code shown through %s with an empty text and the link %s',
    async (channel, link) => {
      const dialog = await openInvite({ UserInviCode: 'ABCD2345' });
      // The stored code differs from the answered one, so expecting PICTURE below proves that the
      // picture follows the code shown when sharing, not the one the dialog opened with.
      dialog.transport.last('getinvicode').respond('QRST6789');
      await settle(dialog);
      await invite(dialog, channel);
      // toEqual treats an undefined property like an absent one, so the Instagram row holds
      // whether or not the fake records a link.
      expect(dialog.sharing.shares).toEqual([{ channel, message: '', picture: PICTURE, link }]);
      expect(dialog.dialogs.openAlerts.map((alert) => [alert.title, alert.subtitle])).toEqual([
        ['Information', 'Your invitation has been sent! Thank you.'],
      ]);
    },
  );

  it.each<[ShareChannel, string]>([
    ['facebook', 'Could not share on Facebook!'],
    ['whatsapp', 'Could not share on Whatsapp'],
    ['instagram', 'Could not share on Instagram'],
  ])('a share through %s that fails says %j', async (channel, message) => {
    const dialog = await openInvite({ UserInviCode: 'QRST6789' });
    // Must precede the invitation, because the share is attempted inside invite.
    dialog.sharing.fail(channel);
    await invite(dialog, channel);
    // A single entry shows that the failure text comes instead of the success message, not after
    // it.
    expect(dialog.dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual([message]);
    expect(dialog.session.get('UserInviCode')).toBe('QRST6789');
  });

  it('offers no invitation while it knows no code, since the picture carries the code', async () => {
    const dialog = await openInvite({});
    // disabled is read as a property of the ion-button element, which a plain HTMLElement type
    // does not declare.
    const button = dialog.element.querySelector<HTMLElement & { disabled: boolean }>('.invite-button')!;
    expect(button.disabled).toBe(true);
    dialog.transport.last('getinvicode').respond('QRST6789');
    await settle(dialog);
    // The same element is read again: the redraw after the answer enables it in place.
    expect(button.disabled).toBe(false);
  });

  it('closes by its back arrow', async () => {
    const dialog = await openInvite({ UserInviCode: 'QRST6789' });
    // The component provides no ModalController of its own, so the spy sits on the very instance
    // it calls. The mocked result avoids dismissing an overlay that was never presented.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    dialog.element.querySelector<HTMLElement>('.back-button')!.click();
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
