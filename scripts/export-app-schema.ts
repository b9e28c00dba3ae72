import { writeFileSync } from 'node:fs';
import { appSchemaJson } from './app-schema-json';

// Regenerates app.schema.json, the JSON Schema builders' editors use for app.json.
writeFileSync('app.schema.json', appSchemaJson());
console.log('wrote app.schema.json');
