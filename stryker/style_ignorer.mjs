// @ts-check
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

const reason =
  'A look only: jsdom lays nothing out; the browser specs and screenshots are where it is seen.';

/** `sx` props and `sx` keys: MUI style objects, nothing a unit or screen test can see. */
export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'style', {
    shouldIgnore(path) {
      const node = path.node;
      if (
        node.type === 'JSXAttribute' &&
        node.name.type === 'JSXIdentifier' &&
        node.name.name === 'sx'
      ) {
        return reason;
      }
      if (
        node.type === 'ObjectProperty' &&
        !node.computed &&
        node.key.type === 'Identifier' &&
        node.key.name === 'sx'
      ) {
        return reason;
      }
      return undefined;
    },
  }),
];
