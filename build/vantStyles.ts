import { existsSync } from 'node:fs'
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

/** The style modules for the members a file imports from the toolkit. */
export function vantStyleImports(source: string): string[] {
  const styles = new Set<string>()
  for (const match of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of match[1].split(',')) {
      const member = raw.trim()
      if (!member || member.startsWith('type ')) continue
      const name = member.split(/\s+as\s+/)[0].trim()
      const widget = functionStyles[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
      if (widget && existsSync(`${vantEs}${widget}/style/index.mjs`)) styles.add(`vant/es/${widget}/style/index`)
    }
  }
  return [...styles]
}

/** Adds the styles of exactly the widgets each module imports, so the bundle carries only those. */
export function vantStyles(): Plugin {
  return {
    name: 'corvane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return undefined
      const imports = vantStyleImports(code)
      if (!imports.length) return undefined
      return { code: imports.map((style) => `import '${style}';`).join('\n') + '\n' + code, map: null }
    },
  }
}
