/*
 * Checks that each optional switch is false when its key is absent, true in the demo, and rejected
 * when it holds something other than a boolean.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from './app-definition-schema';
import { createAppConfig } from './create-app-config';
import { demoDefinition, withValue } from './definition.fixture';
import { validateAppDefinition } from './validate-app-definition';

const switches = ['resumePlayback', 'sleepTimer', 'openLinks'] as const;

describe('the optional feature switches', () => {
  it('are off in a definition that leaves them out, and on in the demo', () => {
    let data = demoDefinition();
    // `undefined` deletes the key, so the false seen below comes from parsing and not from the
    // data.
    for (const name of switches) data = withValue(data, name, undefined);
    const config = createAppConfig(appDefinitionSchema.parse(data));
    const demo = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
    for (const name of switches) {
      expect(config[name]).toBe(false);
      expect(demo[name]).toBe(true);
    }
  });

  it.each(switches)('reports a %s that is not true or false by its path', (name) => {
    const result = validateAppDefinition(withValue(demoDefinition(), name, 'yes'));
    expect(result.ok).toBe(false);
    // The anchored pattern and the one-element list accept exactly one fault, starting with the
    // switch's own name.
    expect(result.ok ? [] : result.faults).toEqual([expect.stringMatching(new RegExp(`^${name}: `))]);
  });
});
