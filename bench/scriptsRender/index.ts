// The scripts page's render figures: it needs React Native's test renderer, so it runs under Jest.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'scripts render profile');
  return Promise.resolve();
}
