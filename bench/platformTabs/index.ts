// The platform tabs' render figures: it needs React Native's test renderer, so it runs under Jest.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'platform tabs profile');
  return Promise.resolve();
}
