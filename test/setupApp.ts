// Every app suite starts on the in-memory and simulated platform services.
import { installFakePlatform } from '../src/platform/fakes/installFakePlatform';

installFakePlatform();
