// First of all, before the UI libraries are evaluated: on the web this module
// starts opening the device's database, which the browser does meanwhile.
import '@/platform/ExpoSecureStorage';
import { main } from './src/app/main';

main();
