/** The production build's minifier: printable forms (`Model.toString`, its hash) and the registry's messages read
 *  class names, so those survive; nothing reads a function's name, so functions are mangled. */
export const productionMinify = {
  mangle: { keepNames: { function: false, class: true } },
  compress: { keepNames: { function: false, class: true } },
} as const
