import { buildClient } from './build-client.ts'
import { loadConfig } from './config.ts'
import { serve } from './main.ts'

/** npm start: build the client against this service, then serve both from one origin. */
const config = loadConfig()
const origin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${config.port}`
console.log(`Building the client for ${origin} ...`)
buildClient(origin, config.clientDir)
await serve(config)
