// Imported first by main.ts, so that it runs before the modules of the rest of the app.
import { fetchFirstScreenEarly } from './app/early-fetch';

fetchFirstScreenEarly();
