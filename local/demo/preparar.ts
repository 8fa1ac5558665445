import { sembrarMuestra } from '../muestra';

sembrarMuestra();
