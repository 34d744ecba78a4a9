import { inject, Injectable } from '@angular/core';

import type {
  ActionSheetSpec,
  AlertSpec,
  AlertValues,
  DialogHandle,
  LoadingSpec,
} from '../providers/dialogs/dialog-types';
import type { Dialogs } from '../providers/dialogs/dialogs';
import { stackedZIndex } from '../providers/dialogs/overlay-stacking';
import { PageChangeDismissal } from '../providers/dialogs/page-change-dismissal';
import { Navigation } from '../providers/navigation/navigation';

export type FakeDialog =
  | { readonly kind: 'alert'; readonly spec: AlertSpec; open: boolean }
  | { readonly kind: 'loading'; readonly spec: LoadingSpec; open: boolean }
  | { readonly kind: 'actionSheet'; readonly spec: ActionSheetSpec; open: boolean };

/**
 * Records every dialog, indicator and sheet a screen shows, in order, and lets a test tap a button by
 * its text. They stack as the real layer draws them: the one opened last lies on top, and its backdrop
 * takes every tap meant for those under it. Loading indicators close on a page change as the real ones do.
 */
@Injectable()
export class FakeDialogs implements Dialogs {
  readonly shown: FakeDialog[] = [];
  private readonly closers = new Map<FakeDialog, () => void>();
  /** Where the real layer draws each overlay, by its opening number. */
  private readonly zIndexes = new Map<FakeDialog, number>();
  private readonly pageChange = new PageChangeDismissal(inject(Navigation));

  alert(spec: AlertSpec): DialogHandle {
    return this.record({ kind: 'alert', spec, open: true });
  }

  loading(spec: LoadingSpec = {}): DialogHandle {
    const handle = this.record({ kind: 'loading', spec, open: true });
    if (spec.dismissOnPageChange ?? true) this.pageChange.track(handle);
    return handle;
  }

  actionSheet(spec: ActionSheetSpec): DialogHandle {
    return this.record({ kind: 'actionSheet', spec, open: true });
  }

  /** The open dialogs, the topmost last. */
  get open(): FakeDialog[] {
    return this.shown.filter((dialog) => dialog.open);
  }

  get openAlerts(): AlertSpec[] {
    return this.open.flatMap((dialog) => (dialog.kind === 'alert' ? [dialog.spec] : []));
  }

  get openLoadings(): LoadingSpec[] {
    return this.open.flatMap((dialog) => (dialog.kind === 'loading' ? [dialog.spec] : []));
  }

  /**
   * Taps the button with this text on the topmost open overlay; a button of an overlay under another
   * cannot be reached. `values` stands for what the player entered; without it the inputs' initial
   * values are handed over.
   */
  tap(text: string, values?: AlertValues): void {
    const dialog = this.topmost();
    if (!dialog) throw new Error(`No dialog is open to tap "${text}"`);
    if (!buttonsOf(dialog).some((candidate) => candidate.text === text)) {
      const covered = this.open.some((candidate) => buttonsOf(candidate).some((b) => b.text === text));
      throw new Error(
        covered
          ? `"${text}" lies under an open ${dialog.kind}, whose backdrop takes the tap`
          : `No open dialog has a button "${text}"`,
      );
    }
    const button = buttonsOf(dialog).find((candidate) => candidate.text === text)!;
    const keepOpen =
      dialog.kind === 'alert'
        ? button.handler?.(values ?? initialValues(dialog.spec)) === false
        : (button.handler as (() => void | boolean) | undefined)?.() === false;
    if (!keepOpen) this.closers.get(dialog)?.();
  }

  /** A tap outside the topmost dialog: it closes only when its spec allows. */
  tapOutside(): void {
    const top = this.topmost();
    if (top?.kind === 'alert' && top.spec.backdropDismiss) this.closers.get(top)?.();
    if (top?.kind === 'actionSheet') this.closers.get(top)?.();
  }

  /** The open overlay drawn on top of the others. */
  private topmost(): FakeDialog | undefined {
    let top: FakeDialog | undefined;
    for (const dialog of this.open)
      if (!top || this.zIndexes.get(dialog)! > this.zIndexes.get(top)!) top = dialog;
    return top;
  }

  private record(dialog: FakeDialog): DialogHandle {
    this.shown.push(dialog);
    this.zIndexes.set(dialog, stackedZIndex(this.shown.length));
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.closers.set(dialog, () => {
      dialog.open = false;
      close();
    });
    return {
      closed,
      dismiss: async () => this.closers.get(dialog)?.(),
    };
  }
}

function buttonsOf(
  dialog: FakeDialog,
): readonly { text: string; handler?: (values: AlertValues) => unknown }[] {
  return dialog.kind === 'loading' ? [] : dialog.spec.buttons;
}

function initialValues(spec: AlertSpec): AlertValues {
  const inputs = spec.inputs ?? [];
  if (inputs.length === 0) return undefined;
  if (inputs[0]!.type === 'radio') return inputs.find((input) => input.checked)?.value;
  if (inputs[0]!.type === 'checkbox')
    return inputs.filter((input) => input.checked).map((input) => input.value ?? '');
  return Object.fromEntries(inputs.map((input) => [input.name ?? '', input.value ?? '']));
}
