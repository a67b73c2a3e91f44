import { Controller } from '../../platform/reactive/Controller';

// Stands in until the controller is built; made without arguments by its route's binding.
export class PPPoEController extends Controller {}
