import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { fromRoot } from './paths';

/** The module that defines the elements only the screens after the login use. */
export const laterElementsModule = fromRoot('src/app/boot/laterElements.ts');

/**
 * The elements that src/app/boot/laterElements.ts defines are taken out of their Ionic Vue wrappers, so that their
 * code leaves the first chunk for the later screens' one. Fails the build if a wrapper is not found.
 */
export function laterIonicElements(): Plugin {
  const importPattern = /from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)'/g;
  return {
    name: 'later-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!/\/@ionic\/vue\/dist\/index\.js$/.test(id)) return null;
      const later = [...readFileSync(laterElementsModule, 'utf8').matchAll(importPattern)].map((match) => match[1]);
      this.addWatchFile(laterElementsModule);
      let result = code;
      for (const path of later) {
        const escaped = path.replace(/[.$/]/g, '\\$&');
        const local = new RegExp(`import \\{ defineCustomElement as ([\\w$]+) \\} from '${escaped}';\\n`).exec(result);
        if (!local) this.error(`Ionic Vue imports no ${path}`);
        // Some of Ionic's names end in `$`, which no \b can bound.
        const name = `(?<![\\w$])${local[1].replace(/\$/g, '\\$')}(?![\\w$])`;
        // The wrapper of ion-icon defines it when set up; the others when created.
        result = result
          .replace(local[0], '')
          .replace(new RegExp(`${name}\\(\\);`, 'g'), '')
          .replace(new RegExp(`(defineContainer\\('ion-[a-z-]+', )${name}`, 'g'), '$1undefined');
        if (new RegExp(name).test(result)) this.error(`${path} is still used by Ionic Vue`);
      }
      return { code: result, map: null };
    },
  };
}
