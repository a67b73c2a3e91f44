// The PPPoE page over 20,000 secrets and 3,000 sessions: it needs React Native's test renderer, so it
// runs under Jest; the simulated router runs in a child process.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'PPPoE page profile', { env: { NODE_OPTIONS: '--expose-gc' } });
  return Promise.resolve();
}
