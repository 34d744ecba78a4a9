import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { AlertSpec } from '../providers/dialogs/dialog-types';
import { FACEBOOK } from '../providers/platform/facebook/facebook';
import { FakeFacebook } from '../providers/platform/facebook/facebook-fake';
import { setUpTestApp, type TestApp, type TestAppOptions } from './test-app';

/** An account screen under test, with the fakes behind it, under fake timers. */
export class AccountScreen<T> {
  constructor(
    readonly app: TestApp,
    readonly facebook: FakeFacebook,
    readonly fixture: ComponentFixture<T>,
  ) {}

  get page(): T {
    return this.fixture.componentInstance;
  }

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /**
   * Types `value` into the native input of the field with this class, as the player's keyboard does: the
   * screen gets what the input holds then, after the browser's own clean-up for the input's type.
   */
  type(field: string, value: string): void {
    const input = this.element(`account-field.${field} ion-input input`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    this.fixture.detectChanges();
  }

  /** The text shown by the field with this class. */
  valueOf(field: string): string {
    return String(
      (this.element(`account-field.${field} ion-input`) as HTMLElement & { value: unknown }).value,
    );
  }

  /** The input type of the field with this class ("password" while hidden). */
  typeOf(field: string): string {
    return String((this.element(`account-field.${field} ion-input`) as HTMLElement & { type: unknown }).type);
  }

  /** The fields a request carries after the three common ones, as name → value. */
  sentFields(action: string): Record<string, string> {
    const request = this.app.transport.last(action);
    return Object.fromEntries(request.fields.slice(3).map((field) => [field.name, field.value]));
  }

  /** Lets the server accept the device in the chain that follows a session token. */
  acceptDevice(): void {
    this.app.transport.answer('savetokenpush', '{"saved":true}');
    this.app.transport.answer('savemobileid', '31');
  }

  get submitDisabled(): boolean {
    return (this.element('ion-button.submit') as HTMLElement & { disabled: boolean }).disabled;
  }

  tap(selector: string): void {
    this.element(selector).click();
    this.fixture.detectChanges();
  }

  /** Lets `ms` pass on the fake clock, runs what became due, and redraws. */
  async wait(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    this.fixture.detectChanges();
  }

  /** The open alerts, the topmost last. */
  get alerts(): AlertSpec[] {
    return this.app.dialogs.openAlerts;
  }

  get openIndicators(): number {
    return this.app.dialogs.openLoadings.length;
  }

  element(selector: string): HTMLElement {
    const found = this.root.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`Nothing on the screen matches ${selector}`);
    return found;
  }
}

/** Builds the screen over the test app's fakes and a fake Facebook, and draws it. */
export async function openAccountScreen<T>(
  component: Type<T>,
  options: TestAppOptions = {},
): Promise<AccountScreen<T>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const facebook = new FakeFacebook();
  TestBed.configureTestingModule({ providers: [{ provide: FACEBOOK, useValue: facebook }] });
  const app = await setUpTestApp(options);
  // Pushed from the welcome screen: built, and first drawn, during its own entry.
  const fixture = app.nav.enter(component, 'push', () => {
    const built = TestBed.createComponent(component);
    built.detectChanges();
    return built;
  });
  const screen = new AccountScreen(app, facebook, fixture);
  await screen.wait();
  return screen;
}

/** The seven fields of "accessfacebook" and "registerfacebook" for the default login and profile. */
export const FACEBOOK_FIELDS: Readonly<Record<string, string>> = {
  fid: '10001',
  username: 'lucia.ferrer',
  name: 'Lucía',
  surname: 'Ferrer',
  email: 'lucia.ferrer@example.com',
  image: 'https://graph.example/lucia-720.jpg',
  fbaccesstoken: 'fb-access-token',
};

/** A Facebook profile as the Graph query answers it. */
export function facebookProfile(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '10001',
    name: 'Lucía Ferrer',
    first_name: 'Lucía',
    last_name: 'Ferrer',
    email: 'lucia.ferrer@example.com',
    picture_large: { data: { url: 'https://graph.example/lucia-720.jpg' } },
    ...fields,
  };
}
