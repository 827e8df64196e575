import { Bloc, concurrent, restartable } from './Bloc';
import { Cubit } from './Cubit';

test('placeholder', () => expect(1).toBe(1));
