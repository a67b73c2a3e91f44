// The tool list pages' render figures: it needs React Native's test renderer, so it runs under Jest.
import { runProfile } from '../_reactBuild/runProfile';

export async function run(): Promise<void> {
  runProfile(__dirname, 'tool list render profile');
  return Promise.resolve();
}
