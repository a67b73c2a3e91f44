// The tools hub's platform section and account list figures: they need React Native's test renderer, so they run under Jest.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'platform section profile');
  return Promise.resolve();
}
