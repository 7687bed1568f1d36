import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const vantEs = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))

/** The toolkit's function members and the widget whose styles they need. */
const functionStyles: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The widgets (folders of the toolkit) whose members a file imports from the toolkit. */
export function vantWidgets(source: string): string[] {
  const widgets = new Set<string>()
  for (const match of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of match[1].split(',')) {
      const member = raw.trim()
      if (!member || member.startsWith('type ')) continue
      const name = member.split(/\s+as\s+/)[0].trim()
      const widget = functionStyles[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
      if (widget) widgets.add(widget)
    }
  }
  return [...widgets]
}

/** The module of a widget of the toolkit as the bundler names it ("field" gives .../vant/es/field/index.mjs, links resolved). */
export const vantWidgetModule = (widget: string) => `${realpathSync(vantEs)}/${widget}/index.mjs`

/** The toolkit's index, as the bundler names it. */
export const vantIndexModule = () => `${realpathSync(vantEs)}/index.mjs`

/** The style modules for the members a file imports from the toolkit. */
export function vantStyleImports(source: string): string[] {
  return vantWidgets(source)
    .filter((widget) => existsSync(`${vantEs}${widget}/style/index.mjs`))
    .map((widget) => `vant/es/${widget}/style/index`)
}

/** The style modules of every widget the sources at `paths` (folders or files) import, tests left out. */
export function allStyleImports(...paths: string[]): string[] {
  const styles = new Set<string>()
  const read = (path: string) => {
    for (const style of vantStyleImports(readFileSync(path, 'utf8'))) styles.add(style)
  }
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name)) read(path)
    }
  }
  for (const path of paths) (statSync(path).isDirectory() ? visit : read)(path)
  return [...styles].sort()
}

const ALL_STYLES = 'virtual:toolkit-styles'

/**
 * Adds the styles of exactly the widgets each module imports, so the bundle
 * carries only those. `virtual:toolkit-styles` imports the styles of every
 * widget the sources at `entryPaths` use (the app frame and the first
 * screens): imported by the entry, they make one stylesheet with the entry's
 * instead of a small file beside each first screen, and on a slow network
 * each file costs a request. The widgets only later screens draw bring their
 * styles with those screens' own stylesheets, so a first screen does not
 * wait for them.
 */
export function vantStyles(...entryPaths: string[]): Plugin {
  return {
    name: 'corvane-vant-styles',
    enforce: 'post',
    resolveId(id) {
      return id === ALL_STYLES ? `\0${ALL_STYLES}` : undefined
    },
    load(id) {
      if (id !== `\0${ALL_STYLES}`) return undefined
      return entryPaths.length
        ? allStyleImports(...entryPaths)
            .map((style) => `import '${style}';`)
            .join('\n') + '\n'
        : ''
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return undefined
      const imports = vantStyleImports(code)
      if (!imports.length) return undefined
      return { code: imports.map((style) => `import '${style}';`).join('\n') + '\n' + code, map: null }
    },
  }
}
