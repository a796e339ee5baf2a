/**
 * Unit tests' setup: the model families and the animals' behaviours registered and the OBJ loader in,
 * as the app has them once the studio has loaded and a model has been built, so tests build any record
 * at once.
 */
import './models';
import '../effects/creatures/register';
import { loadObjLoader } from './builders/objParse';

await loadObjLoader();
