import { z } from 'zod';
import { appDefinitionSchema } from '../src/app/config/app-definition-schema';

/** The app definition's JSON Schema text, as committed in app.schema.json. */
export function appSchemaJson(): string {
  const schema = z.toJSONSchema(appDefinitionSchema, { io: 'input', unrepresentable: 'any' });
  return `${JSON.stringify({ title: 'Tunewell app definition', ...schema }, null, 2)}\n`;
}
