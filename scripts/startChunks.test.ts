/*
 * Feeds import statements to the build plugin's transform hook and compares the rewritten text
 * exactly. The expected paths come from the index files of the installed kits, which the plugin
 * reads from node_modules under the working directory, so the cases depend on the project root and
 * the packages there.
 */
import { kitImportsByComponent } from './startChunks.ts';

const transform = (code: string, id = '/project/src/app/views/AppBar.tsx') => {
  const hook = kitImportsByComponent().transform as (this: unknown, code: string, id: string) => { code: string } | undefined;
  // The hook returns undefined when it changed nothing; falling back to the input lets the last
  // group compare against its own source.
  return hook.call({}, code, id)?.code ?? code;
};

describe('imports of the kits’ indexes', () => {
  it.each([
    ['a component', `import { Button } from "antd-mobile";`, `import Button from "antd-mobile/es/components/button";`],
    [
      'several, one renamed',
      `import { Dialog, Toast as KitToast } from 'antd-mobile';`,
      `import Dialog from "antd-mobile/es/components/dialog";\nimport KitToast from "antd-mobile/es/components/toast";`,
    ],
    ['a named helper', `import { setDefaultConfig } from "antd-mobile";`, `import { setDefaultConfig as setDefaultConfig } from "antd-mobile/es/components/config-provider";`],
    ['an icon', `import { AddOutline } from "antd-mobile-icons";`, `import AddOutline from "antd-mobile-icons/es/AddOutline.js";`],
  ])('go straight to the module of %s', (_what, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it('go straight to each icon from the UI kit’s own components', () => {
    const code = `import { LeftOutline, CloseOutline } from 'antd-mobile-icons';`;
    expect(transform(code, '/project/node_modules/antd-mobile/es/components/nav-bar/nav-bar.js')).toBe(
      `import LeftOutline from "antd-mobile-icons/es/LeftOutline.js";\nimport CloseOutline from "antd-mobile-icons/es/CloseOutline.js";`,
    );
  });

  it.each([
    ['a name the index does not have', `import { NoSuchThing, Button } from "antd-mobile";`, '/project/src/a.ts'],
    ['another package', `import { Button } from "antd-mobile-extra";`, '/project/src/a.ts'],
    ['the kit’s own modules', `import { Button } from "antd-mobile";`, '/project/node_modules/antd-mobile/es/x.js'],
    ['other packages’ modules', `import { AddOutline } from "antd-mobile-icons";`, '/project/node_modules/other-kit/es/x.js'],
  ])('are left as they are for %s', (_what, code, id) => {
    // One unknown name keeps the whole statement, so Button stays too. "antd-mobile-extra" passes
    // the hook's quick substring check and is turned away by the pattern, which wants the closing
    // quote right after the kit's name.
    expect(transform(code, id)).toBe(code);
  });
});
