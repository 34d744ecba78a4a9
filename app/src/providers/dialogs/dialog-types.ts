/** The values an alert hands to the tapped button: named texts, checked values, or the chosen radio. */
export type AlertValues = Readonly<Record<string, string>> | readonly string[] | string | undefined;

export interface AlertInput {
  readonly type: 'text' | 'password' | 'email' | 'number' | 'checkbox' | 'radio';
  /** Key of a text or password input's value. */
  readonly name?: string;
  /** Initial text of a text input; the value a checkbox or radio stands for. */
  readonly value?: string;
  readonly label?: string;
  readonly placeholder?: string;
  readonly checked?: boolean;
}

export interface AlertButton {
  readonly text: string;
  /** 'cancel': the button only closes the dialog. */
  readonly role?: 'cancel';
  /** Runs when tapped; the dialog then closes unless the handler returns false. */
  readonly handler?: (values: AlertValues) => void | boolean;
}

/** An alert dialog as a screen describes it. Title, subtitle and message may hold bold and line-break markup. */
export interface AlertSpec {
  readonly title?: string;
  readonly subtitle?: string;
  readonly message?: string;
  readonly inputs?: readonly AlertInput[];
  readonly buttons: readonly AlertButton[];
  readonly cssClass?: string;
  /** A tap outside closes it; off unless given. */
  readonly backdropDismiss?: boolean;
}

export interface LoadingSpec {
  /** Text under the spinner; none for a bare spinner. */
  readonly message?: string;
  /** Closes by itself after this many milliseconds. */
  readonly duration?: number;
  /** Closes by itself when the active page changes; on unless given. */
  readonly dismissOnPageChange?: boolean;
}

export interface ActionSheetButton {
  readonly text: string;
  readonly role?: 'cancel' | 'destructive';
  readonly icon?: string;
  readonly handler?: () => void | boolean;
}

export interface ActionSheetSpec {
  readonly title?: string;
  readonly buttons: readonly ActionSheetButton[];
  readonly cssClass?: string;
}

/** A dialog, indicator or sheet that has been asked for. */
export interface DialogHandle {
  /** Closes it; one closed before it has been drawn never shows. */
  dismiss(): Promise<void>;
  /** Resolves once it has closed, whatever closed it. */
  readonly closed: Promise<void>;
}
