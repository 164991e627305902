// Every feature module of the simulator, imported for its registration.
import './demo';
import './report';
