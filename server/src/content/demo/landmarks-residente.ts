/*
 * Supplies the ten landmarks of the demo city's middle level, with their texts in Spanish and
 * English, the surroundings they stand in and their drawings. The shape functions are called once,
 * while the module loads, and are passed only colours. What they return is reused for every
 * picture of the landmark, so a colour changed here shows in its collection picture and all its
 * photos alike. The catalogue merges this object with the level's threshold and point steps, and
 * the generator reads the landmarks from there.
 */
import type { LevelLandmarks } from './landmark.js';
import { stoneBridge } from './shapes/bridges.js';
import { observatory, onionChurch } from './shapes/domes.js';
import { cityGate } from './shapes/fortified.js';
import { station } from './shapes/halls.js';
import { ferrisWheel, windmill } from './shapes/machines.js';
import { skyscraper } from './shapes/modern.js';
import { leaningTower, tvTower } from './shapes/towers.js';

/**
 * Position sets the price: the catalogue starts this level at 3500 points and adds 500 per
 * landmark, so the windmill needs 3500, the tower at index 6 needs 3500 + 6 × 500 = 6500 and the
 * last one 8000. That stays below the 9000 that open the next level; a twelfth landmark would
 * reach 9000 and leave this range. The ids 'iglesia-de-las-cinco-cupulas', 'torre-zafiro' and
 * 'torre-de-telecomunicaciones' are repeated in the catalogue for the level picture, which is
 * drawn at dusk, so they must be changed in both places.
 */
export const RESIDENTE: LevelLandmarks = {
  level: 'Residente',
  landmarks: [
    {
      id: 'molino-de-san-telmo',
      name: { es: 'Molino de San Telmo', en: 'San Telmo Windmill' },
      anecdote: {
        es: 'Es el último de los treinta molinos que tuvo la colina. Todavía muele harina el primer domingo de cada mes para el pan de la fiesta del barrio.',
        en: "It is the last of the thirty windmills that once stood on the hill. It still grinds flour on the first Sunday of every month for the neighbourhood's festival bread.",
      },
      setting: 'park',
      drawing: windmill({ wall: '#f2efe8', roof: '#5a4a3e', frame: '#6b4f36', cloth: '#efe6d2' }),
    },
    {
      id: 'puente-de-piedra',
      name: { es: 'Puente de Piedra', en: 'Stone Bridge' },
      anecdote: {
        es: 'Sus cinco ojos tienen nombre: los vecinos bautizaron cada arco con la fecha de una crecida que aguantó.',
        en: 'Its five arches have names: locals named each one after a flood it survived.',
      },
      setting: 'river',
      drawing: stoneBridge({ stone: '#b59f80', parapet: '#9c8a6e' }),
    },
    {
      id: 'torre-inclinada-de-san-blas',
      name: { es: 'Torre Inclinada de San Blas', en: 'Leaning Tower of San Blas' },
      anecdote: {
        es: 'Se inclina cinco grados hacia el río desde que el terreno cedió durante la obra. Los albañiles hicieron los pisos de arriba algo torcidos para compensarlo.',
        en: 'It has leaned five degrees towards the river since the ground gave way during building. The masons made the upper floors slightly crooked to make up for it.',
      },
      setting: 'city',
      drawing: leaningTower({ marble: '#eee8dc', shadow: '#9b9484', roof: '#9a5a3c' }),
    },
    {
      id: 'puerta-de-la-luna',
      name: { es: 'Puerta de la Luna', en: 'Moon Gate' },
      anecdote: {
        es: 'Por ella entraban los viajeros de noche, cuando las demás puertas ya estaban cerradas. Su media luna de bronce se pule cada año el día de la fundación.',
        en: "Night-time travellers came in through it once the other gates had closed. Its bronze crescent is polished every year on the city's founding day.",
      },
      setting: 'city',
      drawing: cityGate({ stone: '#d9c7a3', bronze: '#b07a2e' }),
    },
    {
      id: 'noria-del-puerto',
      name: { es: 'Noria del Puerto', en: 'Harbour Wheel' },
      anecdote: {
        es: 'Sus dieciséis cabinas llevan los nombres de los barrios de Varenzia. Una vuelta completa dura doce minutos, lo justo para ver la ciudad entera.',
        en: "Its sixteen cabins bear the names of Varenzia's neighbourhoods. A full turn takes twelve minutes, just enough to see the whole city.",
      },
      setting: 'coast',
      drawing: ferrisWheel({ frame: '#e8e8ec', cabins: ['#d94b3d', '#f0b429', '#3d8fd9', '#4caf6a'] }),
    },
    {
      id: 'estacion-del-norte',
      name: { es: 'Estación del Norte', en: 'North Station' },
      anecdote: {
        es: 'Sus dos torres tienen relojes que nunca marcaron la misma hora: uno seguía la hora de Varenzia y el otro la de la capital.',
        en: "Its two towers have clocks that never showed the same time: one kept Varenzia's time and the other the capital's.",
      },
      setting: 'city',
      drawing: station({ stone: '#d7a48a', roof: '#4d5560', glass: '#a9c6d6' }),
    },
    {
      id: 'torre-zafiro',
      name: { es: 'Torre Zafiro', en: 'Sapphire Tower' },
      anecdote: {
        es: 'Con 48 plantas es el edificio más alto de la ciudad. Su cristal refleja tan bien el cielo que en otoño se apagan sus luces para no despistar a las aves migratorias.',
        en: 'With 48 floors it is the tallest building in the city. Its glass mirrors the sky so well that its lights are switched off in autumn so as not to confuse migrating birds.',
      },
      setting: 'city',
      drawing: skyscraper({ glass: '#2f6fa8', frame: '#c9d3dc' }),
    },
    {
      id: 'iglesia-de-las-cinco-cupulas',
      name: { es: 'Iglesia de las Cinco Cúpulas', en: 'Church of the Five Domes' },
      anecdote: {
        es: 'La levantaron los marineros del norte que se quedaron a vivir en Varenzia. Cada cúpula dorada recuerda uno de los cinco barcos en que llegaron.',
        en: 'It was built by northern sailors who settled in Varenzia. Each golden dome recalls one of the five ships they arrived on.',
      },
      setting: 'park',
      drawing: onionChurch({ wall: '#f1ead8', domeMain: '#d9a928', domeSide: '#2f8a7a', trim: '#c59a24' }),
    },
    {
      id: 'observatorio-de-la-colina',
      name: { es: 'Observatorio de la Colina', en: 'Hill Observatory' },
      anecdote: {
        es: 'Desde aquí se descubrió en 1931 el cometa Varenzia, que volverá en 2107. Su cúpula plateada gira sobre viejas balas de cañón.',
        en: 'Comet Varenzia was discovered here in 1931 and will be back in 2107. Its silver dome turns on old cannonballs.',
      },
      setting: 'hill',
      drawing: observatory({ wall: '#ece6da', dome: '#c3c9cf', slit: '#2a3038' }),
    },
    {
      id: 'torre-de-telecomunicaciones',
      name: { es: 'Torre de Telecomunicaciones', en: 'Telecommunications Tower' },
      anecdote: {
        es: 'Su mirador giratorio da una vuelta completa cada hora. En las noches de fiesta, la antena se ilumina con los colores del equipo de la ciudad.',
        en: "Its revolving viewing deck turns once an hour. On festival nights the antenna lights up in the colours of the city's team.",
      },
      setting: 'city',
      drawing: tvTower({ concrete: '#cfcac2', pod: '#7d8894', stripe: '#d9342b' }),
    },
  ],
};
