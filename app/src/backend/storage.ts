// Placeholder until the real store lands.
export class KVOStorage {
  private memory = new Map<string, unknown>();
  async setObject(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
  }
  async getObject(key: string): Promise<unknown> {
    return this.memory.get(key);
  }
}
