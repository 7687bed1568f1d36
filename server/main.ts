import { buildApp } from './app.ts'
import { loadConfig, type ServerConfig } from './config.ts'
import { checkpointAside } from './db/checkpoints.ts'
import { OutdatedDataError } from './db/open.ts'
import { SEED_USERS } from './db/seed/users.ts'
import { startCompanySimulator } from './orders/companyTimer.ts'

/** Starts the dev service and prints where to open it and how to sign in. */
export async function serve(config: ServerConfig = loadConfig()): Promise<() => Promise<void>> {
  const { app, db, ctx } = await buildApp({ config }).catch((error: unknown) => {
    // a data folder of another build: one line that says what to do, no stack
    if (error instanceof OutdatedDataError) {
      console.error(error.message)
      process.exit(1)
    }
    throw error
  })
  // the database's checkpoints flush to the disk on a thread of their own, not between requests
  const checkpoints = checkpointAside(db)
  // the loss-assessment companies played by the service (npm start turns them on)
  const stopSimulator = config.simulateCompanies ? startCompanySimulator(ctx, config.simulateStepSeconds) : () => {}
  app.addHook('onClose', async () => stopSimulator())
  await app.listen({ port: config.port, host: config.host })
  const address = `http://localhost:${config.port}/`
  const first = SEED_USERS[0]
  console.log(
    [
      '',
      `Corvane dev service is running: open ${address}`,
      `  claims service  ${address}standardapi   bucket ${address}oss/   manifest ${address}app/version.json`,
      `  sign in with a demo phone number, e.g. ${first.mobile} (${first.realName}), and the SMS code ${config.devSmsCode || '(printed here when sent)'}`,
      `  data folder     ${config.dataDir}   (npm run reset seeds afresh)`,
      config.simulateCompanies
        ? `  companies       played by the service, one step every ${config.simulateStepSeconds} s (SIMULATE_COMPANIES=0 turns them off)`
        : '  companies       not played (npm run simulate -- <orderNo> takes the next step of one order)',
      '',
    ].join('\n'),
  )
  return async () => {
    stopSimulator()
    await checkpoints.stop()
    await app.close()
  }
}

const invoked = process.argv[1] ?? ''
if (/server[\\/]main\.ts$/.test(invoked)) {
  serve().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
