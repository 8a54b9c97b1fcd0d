import { asJsonObjectArray, asWholeNumber, type JsonObject, type JsonValue } from './json';

/** One message of a discussion; its object carries the item states that name it. */
export class KVOMessage {
  constructor(readonly message: JsonObject) {}
}

/** A discussion of a messaging instance with its messages. */
export class KVOMessageDiscussion {
  constructor(
    readonly discussion: JsonObject,
    readonly messages: KVOMessage[],
  ) {}

  /**
   * Gives each message of the discussion the item states of `instance` that name it, taken
   * from the discussion's "itemStates"; the server objects are changed in place.
   */
  static fromJSON(discussion: JsonObject, instance: number | undefined): KVOMessageDiscussion {
    const states = asJsonObjectArray(discussion.itemStates);
    const messages = asJsonObjectArray(discussion.items).map((item) => {
      item.itemStates = states.filter(
        (state) => state.instance === instance && state.item === item.id,
      );
      return new KVOMessage(item);
    });
    return new KVOMessageDiscussion(discussion, messages);
  }

  get id(): JsonValue | undefined {
    return this.discussion.id;
  }
}

/** A messaging instance playlist with its discussions (members added by `getUserMessageModules`). */
export class KVOMessageModule {
  constructor(
    readonly playlist: JsonObject,
    readonly discussions: KVOMessageDiscussion[],
  ) {}

  static fromJson(playlist: JsonObject): KVOMessageModule {
    const instance = asWholeNumber(playlist.instance);
    const itemStates = playlist.itemStates ?? [];
    const discussions = asJsonObjectArray(playlist.messages).map((discussion) => {
      discussion.itemStates = itemStates;
      return KVOMessageDiscussion.fromJSON(discussion, instance);
    });
    return new KVOMessageModule(playlist, discussions);
  }
}
