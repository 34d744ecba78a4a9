/**
 * Shapes of the JSON answers, as the server writes them and the app reads them. The app reads every
 * record field by field and tolerates missing fields, so the optional markers here are for the app's
 * side; the server always writes every field.
 */

export interface AppInfo {
  version: string;
  ad_footer: string;
  ad_inicio_partida: string;
  ad_clasificacion: string;
  url_colabora: string;
}

export interface PendingChallenge {
  retoid: number;
  name: string;
  imagen: string;
  fecha: string;
  borrar: boolean;
}

export interface Profile {
  usuarioid: number;
  username: string;
  nombre: string;
  apellidos: string;
  email: string;
  imagen: string;
  idioma: string;
  cityid: number;
  countryid: number;
  countryname: string;
  nombrenivel: LevelKey;
  points: number;
  type: 'email' | 'facebook';
  firstletter: string;
  /** Country id → country name. */
  countries: Record<string, string>;
}

/** What "getuserdates" answers about another player, named by a public handle. */
export type PublicProfile = Pick<
  Profile,
  'usuarioid' | 'username' | 'imagen' | 'nombrenivel' | 'points' | 'firstletter'
>;

export interface NotificationOptions {
  notificaciones_email: number;
  notificaciones_push: number;
}

export interface ShowAnswerOption {
  show_answer: number;
}

export interface Country {
  id: number;
  name: string;
}

export type LevelKey = 'Turista' | 'Residente' | 'Experto';

export interface Level {
  levelid: number;
  name: LevelKey;
  image: string;
  enabled: boolean;
  minpoints: number;
  nameFunc: string;
}

/**
 * The first element of every "levellist" answer: not a level (its `levelid` is 0, so it is not
 * shown). The levels follow from position 1, where the app looks for a lower level.
 */
export interface LevelListPlaceholder extends Omit<Level, 'levelid' | 'name'> {
  levelid: 0;
  name: '';
}

export interface PointsSummary {
  points: number;
  ladrillos: number;
  edificios: number;
}

export interface Question {
  imageid: number;
  imageurl: string;
  answer1text: string;
  answer2text: string;
  answer3text: string;
  answer4text: string;
  answer1points: number;
  answer2points: number;
  answer3points: number;
  answer4points: number;
}

export interface GameResult {
  points: number;
}

export interface ChallengeResult {
  points: number;
  winner: string;
  puntos_rival: number;
  msg: string;
}

export interface Building {
  name: string;
  description: string;
  image: string;
  fpuntos: number;
  available: boolean;
}

export type NotificationKind = 'friend' | 'friendaccept' | 'reto' | 'pts' | 'nivel' | 'baldosas' | 'normal';

export interface NotificationRow {
  nid: number;
  tipo: string;
  mensaje: string;
  fecha: string;
  leido: string;
  estado: string;
  avatar: string;
  usuarioid: number;
  enviadoid: number;
  /** The sender's public handle. */
  token: string;
}

export interface FriendRow {
  usuarioid: number;
  /** The friend's public handle. */
  usertoken: string;
  username: string;
  image: string;
  firstletter: string;
  nombre_nivel: string;
  points: number;
}

export interface PlayerRow {
  usuarioid: number;
  /** The player's public handle. */
  token: string;
  username: string;
  avatar: string;
  firstletter: string;
  nombrenivel: string;
}

export interface RankingRow {
  pos: number;
  nombre: string;
  imagen: string;
  nivel: string;
  puntos: number;
  country_code: string;
  jugador: string;
}

export interface ChallengeRankingRow {
  pos: number;
  nombre: string;
  imagen: string;
  ganados: number;
  perdidos: number;
  total: number;
  jugador: string;
}

/** The number (1 to 4) of a question's correct answer: the first that scores; 0 for none. */
export function correctAnswer(question: Question): number {
  const points = [
    question.answer1points,
    question.answer2points,
    question.answer3points,
    question.answer4points,
  ];
  return points.findIndex((value) => value > 0) + 1;
}
