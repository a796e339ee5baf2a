/** The engine's signals are the world layer's (the avatar, below the engine, has one too). */
export { SignalSource, type Listener, type Signal } from '../../world/signal';
