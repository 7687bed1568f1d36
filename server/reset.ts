import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { wipeData } from './db/open.ts'

/** npm run reset: removes the data folder's database and files and seeds afresh. */
const config = loadConfig()
wipeData(config.dataDir)
const { app } = await buildApp({ config })
await app.close()
console.log(`Seeded afresh: ${config.dataDir}`)
