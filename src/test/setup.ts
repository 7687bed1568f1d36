import { afterAll, afterEach } from 'vitest'

afterEach(() => {
  document.body.innerHTML = ''
})

// the toolkit measures bars with safe areas again 100, 200 and 300 ms after mounting;
// those timers must run before the file's page goes away, or they find no window
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
