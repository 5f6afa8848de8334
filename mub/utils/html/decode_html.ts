// Phones: the entities library's decoder (HTML character references as a browser reads them in text).
export { decodeHTML } from 'entities';
