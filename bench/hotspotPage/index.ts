// The Hotspot page's figures over a simulated router in a child process: it needs React Native's
// test renderer, so it runs under Jest.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'Hotspot page profile');
  return Promise.resolve();
}
