import { mountApp } from './appRoot';

async function main(): Promise<void> {
  await mountApp();
}

void main();
