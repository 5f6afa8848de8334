import { main } from './mub/main';

main();
