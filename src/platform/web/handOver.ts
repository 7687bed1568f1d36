/** The browser keeps a file by handing it to the user as a download under `fileName`. */
export function handOver(filePath: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
