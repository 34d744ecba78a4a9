// The play hub and the two games: one chunk (see pages.ts).
export { StartPage } from '../pages/start/start';
export { PlayPage } from '../pages/play/play';
export { PlayRetoPage } from '../pages/playReto/playReto';
