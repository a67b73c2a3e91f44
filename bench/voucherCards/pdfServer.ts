// The simulator in a process of its own for the PDF figure, so that its buffers stay out of the
// client's memory: prints the address of a fresh 1,000-card PDF, then serves until stdin closes.
import { PlatformSim } from '../../test/support/platformSim/PlatformSim';

async function main(): Promise<void> {
  const sim = await PlatformSim.start();
  const param = { user_id: 42, card_count: 1000, username_count: 6, profile: '{"id":"3","name":"1 Day"}' };
  const answer = sim.state.generation.generate('api_add_hotspot_users', param, sim.state.model) as {
    pdf_url: string;
  };
  const size = sim.state.generation.files.get(new URL(answer.pdf_url).pathname)!.length;
  process.stdout.write(`${JSON.stringify({ url: answer.pdf_url, size })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    sim
      .stop()
      .catch(() => {})
      .finally(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
