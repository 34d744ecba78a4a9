/*
 * Checks that both language tables hold the same keys, that an unlisted code gives null instead of
 * a default language, and how placeholders are filled.
 */
import { describe, expect, it } from 'vitest';
import { fillText, serverTexts } from './server-texts.js';

describe('server texts', () => {
  it('has the same keys in both languages', () => {
    expect(Object.keys(serverTexts('en')!).sort()).toEqual(Object.keys(serverTexts('es')!).sort());
  });

  it.each(['fr', 'ES', '', 'null'])('knows no language "%s"', (code) => {
    expect(serverTexts(code)).toBeNull();
  });

  it('fills placeholders and leaves unknown ones', () => {
    expect(fillText('en', 'RETO_RESULTADO_GANADO', { name: 'ana', mine: 130, theirs: 96 })).toBe(
      'ana has played your challenge: you won! 130 pts vs 96 pts',
    );
    // The name is itself a placeholder here: replacement makes a single pass, so the inserted
    // {mine} stays as text.
    expect(fillText('es', 'RETO_RESULTADO_PERDIDO', { name: '{mine}', mine: 1580, theirs: 1044 })).toBe(
      '{mine} ha jugado tu reto: has perdido. 1,580 pts vs 1,044 pts',
    );
    expect(fillText('es', 'SOLICITUD_AMISTAD')).toBe('{name} te ha enviado una solicitud de amistad.');
  });
});
