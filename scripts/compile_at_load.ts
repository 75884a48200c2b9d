// V8 compiles a function when it is first called, on the main thread, unless the script says its
// functions are all called on load: it then compiles them while the file streams in, off the main
// thread. Nearly all the start chunk runs before the first screen, and a later chunk is fetched just
// before its screen is drawn, so every chunk of the build carries the hint. Browsers without it read a
// comment.
import type { Plugin } from 'vite';

export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

export function compileAtLoad(): Plugin {
  return {
    name: 'vantora:compile-at-load',
    apply: 'build',
    enforce: 'post',
    // After minifying, which would drop the comment; the hint is looked for at the top of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_AT_LOAD))
            file.code = COMPILE_AT_LOAD + file.code;
      },
    },
  };
}
