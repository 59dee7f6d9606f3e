import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type CreateListingState = StateMap & { data: null };

/**
 * Registered for the create form but used by neither form: the owner's-listings holder carries
 * out creates and edits. It publishes its initial state only.
 */
export class CreateListingCubit extends MapCubit<CreateListingState> {
  constructor() {
    super({ data: null, state: 'initial', message: '' });
  }
}
