/*
 * Builds the HTML pages of a password reset as complete strings: the form that asks for the new
 * password, and a short message page for the other outcomes. Both exported functions pick their
 * wording by language, then hand a title and a finished body to one shared shell. The shell
 * escapes the title but inserts the body as it comes, so whoever builds a body must escape the
 * values in it. No state is kept, and the password, token and nonce are not checked here.
 */
import type { Language } from '../domain/account-fields.js';
import { escapeMarkup } from '../domain/markup.js';

interface PageTexts {
  formTitle: string;
  formIntro: string;
  newPassword: string;
  repeatPassword: string;
  save: string;
  /**
   * This key and `unacceptable` are also the values of `PageProblem`, which `formPage` uses to
   * look the text up, so they must be renamed together.
   */
  mismatch: string;
  unacceptable: string;
  doneTitle: string;
  doneText: string;
  invalidTitle: string;
  invalidText: string;
  expiredFormTitle: string;
  expiredFormText: string;
}

/**
 * Plain text, not markup: it is escaped on output. The 256 in `unacceptable` repeats the
 * `maxlength` of the form's inputs, so the two must change together.
 */
const TEXTS: Record<Language, PageTexts> = {
  es: {
    formTitle: 'Nueva contraseña',
    formIntro: 'Elige la nueva contraseña de tu cuenta de VarenziaGame.',
    newPassword: 'Nueva contraseña',
    repeatPassword: 'Repite la contraseña',
    save: 'Guardar contraseña',
    mismatch: 'Las dos contraseñas no coinciden.',
    unacceptable: 'Escribe una contraseña de 256 caracteres como mucho.',
    doneTitle: 'Contraseña cambiada',
    doneText:
      'Tu contraseña se ha cambiado y se ha cerrado la sesión en todos tus dispositivos. Entra en la app con tu nueva contraseña.',
    invalidTitle: 'Enlace no válido',
    invalidText:
      'Este enlace ya se ha usado o ha caducado. Pide otro en la app, en «¿Olvidaste tu contraseña?».',
    expiredFormTitle: 'Formulario caducado',
    expiredFormText: 'Abre de nuevo el enlace del correo para elegir tu contraseña.',
  },
  en: {
    formTitle: 'New password',
    formIntro: 'Choose the new password of your VarenziaGame account.',
    newPassword: 'New password',
    repeatPassword: 'Repeat the password',
    save: 'Save password',
    mismatch: 'The two passwords do not match.',
    unacceptable: 'Enter a password of 256 characters at most.',
    doneTitle: 'Password changed',
    doneText:
      'Your password has been changed and you have been signed out on all your devices. Sign in to the app with your new password.',
    invalidTitle: 'Invalid link',
    invalidText:
      'This link has already been used or has expired. Ask for a new one in the app, under “Did you forget your password?”.',
    expiredFormTitle: 'Form expired',
    expiredFormText: 'Open the link in the e-mail again to choose your password.',
  },
};

export type PageProblem = 'mismatch' | 'unacceptable';

/**
 * Inlined because `PAGE_POLICY` allows inline styles but no stylesheet loaded from elsewhere.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#16324f;color:#16324f;margin:0;padding:24px}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px}
h1{font-size:1.4em;margin-top:0}label{display:block;margin:16px 0 4px}
input[type=password]{box-sizing:border-box;width:100%;padding:10px;font-size:1em;border:1px solid #8aa;border-radius:8px}
button{margin-top:20px;width:100%;padding:12px;font-size:1em;border:0;border-radius:8px;background:#d1603d;color:#fff}
.problem{color:#b00020}`;

/** The page's content security policy: nothing but its own inline style and a form posting to itself. */
export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * `body` must already be markup with its values escaped; escaping it here would show its tags as
 * text.
 */
function page(lang: Language, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeMarkup(title)} · VarenziaGame</title><style>${STYLE}</style></head>
<body><main><h1>${escapeMarkup(title)}</h1>${body}</main></body></html>`;
}

/**
 * The token and nonce travel in hidden inputs and come back with the post as `t` and `nonce`. The
 * relative action resolves against the page's own address, so a page under `/x/` posts to
 * `/x/reset-password`. Neither password is ever filled in again, so after a problem both must be
 * retyped.
 */
export function formPage(lang: Language, token: string, nonce: string, problem?: PageProblem): string {
  const t = TEXTS[lang];
  // For example, `mismatch` in `en` gives an alert paragraph reading "The two passwords do not
  // match."; without a problem nothing is added.
  const notice = problem ? `<p class="problem" role="alert">${escapeMarkup(t[problem])}</p>` : '';
  return page(
    lang,
    t.formTitle,
    `<p>${escapeMarkup(t.formIntro)}</p>${notice}
<form method="post" action="reset-password">
<input type="hidden" name="t" value="${escapeMarkup(token)}"><input type="hidden" name="nonce" value="${escapeMarkup(nonce)}">
<label for="password">${escapeMarkup(t.newPassword)}</label>
<input type="password" id="password" name="password" autocomplete="new-password" maxlength="256" required>
<label for="repeat">${escapeMarkup(t.repeatPassword)}</label>
<input type="password" id="repeat" name="repeat" autocomplete="new-password" maxlength="256" required>
<button type="submit">${escapeMarkup(t.save)}</button>
</form>`,
  );
}

export function messagePage(lang: Language, kind: 'done' | 'invalid' | 'expiredForm'): string {
  const t = TEXTS[lang];
  // The last branch takes whatever is not `done` or `invalid`, so a new kind would show the
  // expired form texts until it gets its own case.
  const [title, text] =
    kind === 'done'
      ? [t.doneTitle, t.doneText]
      : kind === 'invalid'
        ? [t.invalidTitle, t.invalidText]
        : [t.expiredFormTitle, t.expiredFormText];
  return page(lang, title, `<p>${escapeMarkup(text)}</p>`);
}
