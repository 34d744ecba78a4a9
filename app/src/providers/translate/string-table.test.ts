import { describe, expect, it } from 'vitest';
import { STRING_KEYS, type StringKey } from './string-keys';
import { g_appstrings_en, g_appstrings_es, loadStringTable, type StringTable } from './string-table';

const tables: readonly (readonly [string, StringTable])[] = [
  ['es', g_appstrings_es],
  ['en', g_appstrings_en],
];

describe('loadStringTable', () => {
  it('lets a later definition replace the text while keeping the first place', () => {
    const table = loadStringTable([
      ['LBL_SALDO', 'first'],
      ['LBL_PTS', 'pts'],
      ['LBL_SALDO', 'second'],
    ]);
    expect(Object.entries(table)).toEqual([
      ['LBL_SALDO', 'second'],
      ['LBL_PTS', 'pts'],
    ]);
  });

  it('gives a frozen table in which inherited names find nothing', () => {
    const table = loadStringTable([['LBL_SALDO', 'Saldo']]);
    expect(Object.isFrozen(table)).toBe(true);
    expect(table['constructor']).toBeUndefined();
    expect(table['toString']).toBeUndefined();
    expect(table['__proto__']).toBeUndefined();
  });
});

describe.each(tables)('table %s', (_lang, table) => {
  it('holds exactly the listed keys, in the listed order', () => {
    expect(Object.keys(table)).toEqual([...STRING_KEYS]);
  });

  it('has a non-empty text for every key', () => {
    expect(STRING_KEYS.filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it.each<StringKey>(['LBL_ENVIAR_CODIGO_AMIGO', 'LBL_BALDOSAS_POR_HORA_1', 'LBL_VIDEO_TEXTO'])(
    '%s holds bold markup',
    (key) => {
      expect(table[key]).toMatch(/<strong>.+<\/strong>/);
    },
  );

  it('LBL_NIVEL_INFERIOR holds a line break', () => {
    expect(table.LBL_NIVEL_INFERIOR).toContain('<br />');
  });
});

describe('the twice-defined key', () => {
  it('reads "Crear cuenta" in Spanish and "Create an account" in English', () => {
    expect(g_appstrings_es.LBL_CREAR_CUENTA).toBe('Crear cuenta');
    expect(g_appstrings_en.LBL_CREAR_CUENTA).toBe('Create an account');
    expect(Object.values(g_appstrings_es)).not.toContain('Crear una cuenta');
  });
});

describe('texts', () => {
  it.each<readonly [StringKey, string, string]>([
    ['LBL_ERROR_SERVIDOR', 'server error', '¡Error de servidor!'],
    ['LBL_VOLVER_A_INTENTAR', 'Retry', 'Volver a intentar'],
    ['LBL_TE_HA_RETADO', 'He has challenged you to a game.', 'te ha retado a una partida.'],
    ['LBL_TE_HA_RETADO_M', 'He has challenged you to a game.', 'Te ha retado a una partida.'],
    ['LBL_AHORA_SOIS_AMIGOS', ' and you are now friends', ' y tú ahora sois amigos'],
    ['LBL_TE_HA_ENVIADO_AMISTAD', 'has sent you a friend request', 'te ha enviado una solicitud de amistad.'],
    ['Turista', 'Tourist', 'Turista'],
    ['Residente', 'Resident', 'Residente'],
    ['Experto', 'Expert', 'Experto'],
    ['LBL_BTN_OK', 'OK', 'OK'],
    ['LBL_BTN_CANCEL', 'Cancel', 'Cancelar'],
    ['LBL_PAIS', 'Where do you come from?', 'Nacionalidad'],
    ['LBL_CONTRASENA_ACTUAL', 'Current password', 'Contraseña actual'],
    ['LBL_MOSTRAR_SOLUCION', 'Show solution', 'Mostar solución'],
    ['LBL_10_EXPERTO', '• 10 eon expert level', '• 10 en el nivel Experto'],
    ['LBL_ALERT_AMISTAD_PENDIENTE_TITLE', 'Friendship requests!', '!Solicitudes de amistad!'],
    [
      'LBL_ALERT_RETOS_PENDIENTES',
      'You have pending challenges. Do you want to play now?',
      'Aún tiene retos pendietes, ¿quiere jugarlos?',
    ],
    ['LBL_CARGANDO_VIDEO', 'loading video…', 'Cargando vídeo...'],
    ['LBL_HE_GANADO', 'I win', '¡He ganado'],
    ['LBL_CLASIFICACION_INDIVIDUAL', 'in the general classification', 'en la clasificación individual.'],
    ['LBL_BALDOSA', 'tile', 'baldosa'],
    ['LBL_INICIAL_GANADOS', 'W', 'G'],
    ['LBL_MENU_CONFIGURACION', 'SETTINGS', 'CONFIGURACIÓN'],
    ['LBL_CERRAR_SESION', 'SIGN OFF', 'CERRAR SESIÓN'],
    [
      'LBL_ENVIAR_CODIGO_AMIGO',
      'To win <strong>3 tiles </strong>, send this code to your friend and tell him to enter it when he signs up',
      'Para ganar <strong>3 baldosa</strong>, dale este código a tu amigo y que lo introduzca al registrarse:',
    ],
    [
      'LBL_TIPO_JUGADOR_TURISTA_TEXTO',
      'Tourist buildings of Varenzia, \u200B\u200Brecommended for all types of players.',
      'Edificios turísticos de Varenzia, recomendado para todo tipo de jugador.',
    ],
  ])('%s', (key, english, spanish) => {
    expect(g_appstrings_en[key]).toBe(english);
    expect(g_appstrings_es[key]).toBe(spanish);
  });
});
