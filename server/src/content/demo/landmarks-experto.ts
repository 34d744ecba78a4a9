/*
 * Holds the texts, settings and drawings of the ten landmarks in the last and hardest-won level of
 * the demo city. It is plain data apart from the drawings: each is built by a shape function when
 * the module loads, from the colours given here, and the same drawing then serves the landmark's
 * collection picture, its photos and, for some, the level picture. The catalogue spreads this
 * object into its level entry and adds the points, so nothing about scoring is kept here. Every
 * name and anecdote is given in both Spanish and English.
 */
import type { LevelLandmarks } from './landmark.js';
import { suspensionBridge } from './shapes/bridges.js';
import { hermitage } from './shapes/fortified.js';
import { guildHall } from './shapes/halls.js';
import { crane } from './shapes/machines.js';
import { glassPyramid, wavePavilion } from './shapes/modern.js';
import { column, factoryChimney, pagoda, waterTower } from './shapes/towers.js';

/**
 * The order counts: the generator gives the landmark at index i 10000 + i × 1000 points, so the
 * bridge that comes first needs 10000, the chimney at index 4 needs 14000 and the exchange at the
 * end 19000. An id is also part of file names and picture seeds, so changing one renames its files
 * and can alter how they are drawn. The catalogue names 'lonja-de-los-mercaderes',
 * 'columna-de-los-navegantes' and 'chimenea-de-la-ceramica' for the level picture, and generation
 * throws if one of them is not found here.
 */
export const EXPERTO: LevelLandmarks = {
  level: 'Experto',
  landmarks: [
    {
      id: 'puente-colgante-del-estuario',
      name: { es: 'Puente Colgante del Estuario', en: 'Estuary Suspension Bridge' },
      anecdote: {
        es: 'Los hilos de acero de sus cables, puestos uno tras otro, darían tres vueltas a la Tierra. En los días de viento sus torres se mecen unos centímetros.',
        en: 'The steel wires of its cables, laid end to end, would go round the Earth three times. On windy days its towers sway a few centimetres.',
      },
      setting: 'river',
      drawing: suspensionBridge({ tower: '#c46a3a', cable: '#3c3f44', deck: '#5a5f66' }),
    },
    {
      id: 'pagoda-de-la-amistad',
      name: { es: 'Pagoda de la Amistad', en: 'Friendship Pagoda' },
      anecdote: {
        es: 'Fue un regalo de la ciudad hermana de Varenzia y se montó sin un solo clavo, con piezas de madera encajadas. De sus cinco tejados cuelgan campanillas que suenan con la brisa.',
        en: "It was a gift from Varenzia's twin city and was put together without a single nail, from interlocking wooden pieces. Little bells hang from its five roofs and ring in the breeze.",
      },
      setting: 'park',
      drawing: pagoda({ wall: '#b8322a', roof: '#3b3f46', trim: '#d4a634' }),
    },
    {
      id: 'grua-titan-del-astillero',
      name: { es: 'Grúa Titán del Astillero', en: 'Titan Shipyard Crane' },
      anecdote: {
        es: 'Levantaba 150 toneladas y montó las calderas de los grandes barcos del siglo pasado. Cuando cerró el astillero, los vecinos votaron para que no la desmontaran.',
        en: 'It lifted 150 tonnes and fitted the boilers of the great ships of the last century. When the shipyard closed, local people voted to keep it standing.',
      },
      setting: 'river',
      drawing: crane({ steel: '#e0a81e', cabin: '#3b4a5a' }),
    },
    {
      id: 'deposito-de-villaverde',
      name: { es: 'Depósito de Agua de Villaverde', en: 'Villaverde Water Tower' },
      anecdote: {
        es: 'Guardaba el agua de todo el barrio en un tanque de 400.000 litros. Hoy es un mirador, y en el tanque vacío se dan conciertos por su eco.',
        en: 'It held water for the whole neighbourhood in a 400,000-litre tank. Today it is a viewpoint, and concerts are held in the empty tank for its echo.',
      },
      setting: 'park',
      drawing: waterTower({ tank: '#7a9bb0', legs: '#4a4f55', roof: '#3e5566' }),
    },
    {
      id: 'chimenea-de-la-ceramica',
      name: { es: 'Chimenea de la Cerámica', en: 'Ceramics Factory Chimney' },
      anecdote: {
        es: 'Es lo que queda de la fábrica que hizo los azulejos azules de media ciudad. Una familia de cigüeñas anida en lo alto desde hace cuarenta años.',
        en: 'It is all that remains of the factory that made the blue tiles of half the city. A family of storks has nested at the top for forty years.',
      },
      setting: 'city',
      drawing: factoryChimney({ brick: '#a9553a', hall: '#c8a78a', roof: '#6a5a52' }),
    },
    {
      id: 'ermita-del-penon',
      name: { es: 'Ermita del Peñón', en: 'Hermitage on the Crag' },
      anecdote: {
        es: 'Para llegar hay que subir 333 escalones tallados en la roca. Su campana avisaba a los pescadores cuando se acercaba una tormenta.',
        en: 'Reaching it means climbing 333 steps carved into the rock. Its bell warned fishermen when a storm was coming.',
      },
      setting: 'hill',
      drawing: hermitage({ rock: '#8a7a68', wall: '#f6f3ec', roof: '#b4553a' }),
    },
    {
      id: 'piramide-del-museo',
      name: { es: 'Pirámide del Museo de las Ciencias', en: 'Science Museum Pyramid' },
      anecdote: {
        es: 'Tiene 673 cristales, uno por cada patente registrada por inventores varenzianos. Bajo ella oscila un péndulo que demuestra que la Tierra gira.',
        en: 'It has 673 panes, one for each patent filed by Varenzian inventors. Beneath it swings a pendulum that shows the Earth turning.',
      },
      setting: 'city',
      drawing: glassPyramid({ glass: '#86b4cc', frame: '#e8eef2', stone: '#b9b2a6' }),
    },
    {
      id: 'columna-de-los-navegantes',
      name: { es: 'Columna de los Navegantes', en: "Navigators' Column" },
      anecdote: {
        es: 'Su estatua señala el rumbo de la primera expedición que zarpó del puerto. Han tenido que reforzarle el brazo después de tres tormentas.',
        en: 'Its statue points the course of the first expedition to sail from the port. Its arm has had to be strengthened after three storms.',
      },
      setting: 'city',
      drawing: column({ stone: '#d6d0c4', bronze: '#4a5a4c' }),
    },
    {
      id: 'pabellon-de-la-ola',
      name: { es: 'Pabellón de la Ola', en: 'Wave Pavilion' },
      anecdote: {
        es: 'Su tejado ondulado reproduce a escala la ola más alta registrada en la bahía, en 1958. Dentro se celebran las ferias y la gran subasta de pescado de Navidad.',
        en: 'Its undulating roof copies, to scale, the highest wave ever recorded in the bay, in 1958. Fairs and the great Christmas fish auction are held inside.',
      },
      setting: 'coast',
      drawing: wavePavilion({ roof: '#f2f2ee', glass: '#6e9fb8', base: '#9a958c' }),
    },
    {
      id: 'lonja-de-los-mercaderes',
      name: { es: 'Lonja de los Mercaderes', en: "Merchants' Exchange" },
      anecdote: {
        es: 'Sus tres frontones escalonados se ven desde el mar y anunciaban a los barcos que habían llegado a Varenzia. Aquí se fijaba cada lunes el precio de la sal.',
        en: 'Its three stepped gables can be seen from the sea and told ships they had reached Varenzia. The price of salt was set here every Monday.',
      },
      setting: 'city',
      drawing: guildHall({ brick: '#b0603c', trim: '#e9dcc0', roof: '#3d4650' }),
    },
  ],
};
