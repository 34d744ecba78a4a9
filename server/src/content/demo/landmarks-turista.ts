/*
 * Supplies the ten landmarks of one level as plain data: bilingual names and anecdotes, a
 * surrounding, and a drawing made by a shape factory from a small palette. The factories run once,
 * when the module loads. Those in bridges.ts and domes.ts only return a size and a `draw` function
 * then, and paint when `sceneSvg` calls `draw` with a sketch. `sceneSvg` takes the setting
 * separately, in its `Shot`, and uses it for the horizon gap, the far view, the ground colours and
 * whether water reflects the landmark.
 */
import type { LevelLandmarks } from './landmark.js';
import { aqueduct, trussBridge } from './shapes/bridges.js';
import { cathedral, operaHouse } from './shapes/domes.js';
import { castle, lighthouse } from './shapes/fortified.js';
import { glasshouse, marketHall } from './shapes/halls.js';
import { funicular } from './shapes/machines.js';
import { clockTower } from './shapes/towers.js';

/**
 * Text and drawing describe the same object, so change them together. The aqueduct's eighteen
 * arches are the 6 lower plus 12 upper bays that `aqueduct` draws, the iron bridge is said to be
 * red and gets a red `iron`, and the opera's golden lyre is painted with `gold`. The ids differ
 * from one another and keep to unaccented lower-case letters and hyphens, even where the Spanish
 * name has an accent, as in `catedral-santa-lucia`. Numbers follow the language of their text:
 * 46.000 in Spanish, 46,000 in English.
 */
export const TURISTA: LevelLandmarks = {
  level: 'Turista',
  landmarks: [
    {
      id: 'torre-del-reloj',
      name: { es: 'Torre del Reloj', en: 'Clock Tower' },
      anecdote: {
        es: 'Su reloj adelanta un minuto desde 1887, cuando el relojero quiso que nadie en Varenzia llegara tarde. Los vecinos lo llaman «la hora varenziana».',
        en: 'Its clock has run one minute fast since 1887, when the clockmaker wanted nobody in Varenzia to be late. Locals call it "Varenzian time".',
      },
      setting: 'city',
      drawing: clockTower({ stone: '#d8b98b', trim: '#86653f', spire: '#4f9a86', face: '#f4efe2' }),
    },
    {
      id: 'catedral-santa-lucia',
      name: { es: 'Catedral de Santa Lucía', en: "Saint Lucy's Cathedral" },
      anecdote: {
        es: 'Su cúpula de tejas rojas se levantó sin andamios, sobre una cimbra de madera que se subía anillo a anillo. Desde la linterna se ven los dos ríos de la ciudad.',
        en: "Its red-tiled dome was raised without scaffolding, on a wooden frame lifted ring by ring. From the lantern you can see both of the city's rivers.",
      },
      setting: 'city',
      drawing: cathedral({ stone: '#e6d9bf', dome: '#c0573a', trim: '#8c7a52' }),
    },
    {
      id: 'acueducto-de-los-arcos',
      name: { es: 'Acueducto de los Arcos', en: 'Aqueduct of the Arches' },
      anecdote: {
        es: 'Sus dieciocho arcos llevaron agua de la sierra durante casi mil años sin una gota de argamasa. Cada verano se celebra bajo ellos el mercado de las sandías.',
        en: 'Its eighteen arches carried mountain water for nearly a thousand years without a drop of mortar. Every summer the watermelon market is held beneath them.',
      },
      setting: 'park',
      drawing: aqueduct({ stone: '#c7a77a' }),
    },
    {
      id: 'puente-de-hierro',
      name: { es: 'Puente de Hierro', en: 'Iron Bridge' },
      anecdote: {
        es: 'Se pintó de rojo en 1912 para que los barqueros lo vieran entre la niebla del río. En su centenario se contaron sus remaches uno a uno: 46.000.',
        en: 'It was painted red in 1912 so that boatmen could see it through the river fog. For its centenary its rivets were counted one by one: 46,000.',
      },
      setting: 'river',
      drawing: trussBridge({ iron: '#b3362c', stone: '#9a8f80' }),
    },
    {
      id: 'mercado-central',
      name: { es: 'Mercado Central', en: 'Central Market' },
      anecdote: {
        es: 'Bajo su bóveda de hierro y cristal hay 212 puestos. El más antiguo vende aceitunas desde hace seis generaciones.',
        en: 'Under its iron and glass vault there are 212 stalls. The oldest has sold olives for six generations.',
      },
      setting: 'city',
      drawing: marketHall({ brick: '#c9814f', iron: '#3f7a5c', glass: '#9cc7cf' }),
    },
    {
      id: 'faro-de-punta-gaviota',
      name: { es: 'Faro de Punta Gaviota', en: 'Seagull Point Lighthouse' },
      anecdote: {
        es: 'Su luz se ve a cuarenta kilómetros mar adentro. El último farero escribió en el diario del faro cada noche durante 51 años.',
        en: 'Its light can be seen forty kilometres out at sea. The last keeper wrote in the lighthouse log every night for 51 years.',
      },
      setting: 'coast',
      drawing: lighthouse({ bandA: '#f3efe6', bandB: '#c8322e', lantern: '#f6e7a8', rock: '#5f5850' }),
    },
    {
      id: 'teatro-de-la-opera',
      name: { es: 'Teatro de la Ópera', en: 'Opera House' },
      anecdote: {
        es: 'La lira dorada de su cúpula gira con el viento como una veleta. Dicen que desde el gallinero se oye pasar una página de la partitura.',
        en: 'The golden lyre on its dome turns with the wind like a weather vane. They say the top gallery can hear a page of the score being turned.',
      },
      setting: 'city',
      drawing: operaHouse({ stone: '#efe3c8', roof: '#5e9c8c', gold: '#d4a634' }),
    },
    {
      id: 'castillo-de-monteclaro',
      name: { es: 'Castillo de Monteclaro', en: 'Monteclaro Castle' },
      anecdote: {
        es: 'Resistió un asedio de siete meses gracias a un pozo secreto excavado en la roca. Hoy su torre del homenaje guarda la colección de mapas antiguos de la ciudad.',
        en: "It withstood a seven-month siege thanks to a secret well dug into the rock. Today its keep houses the city's collection of old maps.",
      },
      setting: 'hill',
      drawing: castle({ stone: '#a39a8a', roof: '#4c5a78', flag: '#d0a020', hill: '#6d8a47' }),
    },
    {
      id: 'funicular-del-monte',
      name: { es: 'Funicular del Monte', en: 'Mountain Funicular' },
      anecdote: {
        es: 'Sube trescientos metros en cuatro minutos. Sus dos vagones rojos se cruzan justo a mitad de camino, y los pasajeros se saludan al pasar.',
        en: 'It climbs three hundred metres in four minutes. Its two red cars pass each other exactly halfway, and the passengers wave as they cross.',
      },
      setting: 'hill',
      drawing: funicular({ hill: '#5f8a45', car: '#c8302c', station: '#e2d3b5' }),
    },
    {
      id: 'invernadero-del-botanico',
      name: { es: 'Invernadero del Jardín Botánico', en: 'Botanical Garden Glasshouse' },
      anecdote: {
        es: 'Sus seis mil cristales se limpian a mano cada primavera. Dentro crece una palmera tan alta que la cúpula ha tenido que elevarse dos veces.',
        en: 'Its six thousand panes are cleaned by hand every spring. Inside grows a palm so tall that the dome has had to be raised twice.',
      },
      setting: 'park',
      drawing: glasshouse({ frame: '#f4f4ef', glass: '#8fc4c4', base: '#8a7f70' }),
    },
  ],
};
